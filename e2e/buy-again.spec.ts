/*
 * Checks that reordering builds the cart from the current catalogue and not from the old order's
 * lines. An order for two products is placed through the API, then the desk raises one price and
 * deletes the other product in its own session. The mother taps "Beli Lagi" in her history, and
 * the result is read from the cart screen, the toast and the stored cart.
 */
import { expect, onDesk, test } from './fixtures';
import { placeOrders } from './shopFixtures';
import { top } from './support';

// Buying an earlier order again after the clinic changed its catalogue, at the
// smallest phone size the clinic supports.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * The ids and names must match the sample catalogue; newPrice is what the desk types in.
 */
const DRESS = { id: 1, name: 'Dress Hamil Katun Motif Bunga', newPrice: 199000 };
const LEGGING = { id: 2, name: 'Legging Hamil Pinggang Tinggi' };

test('"Beli Lagi" fills the cart at today\'s price and names the product the desk removed', async ({
  browser,
  page,
  request,
  server,
  signIn,
  shot,
}) => {
  const token = await signIn(page);
  // Placed before the desk's changes, so the order holds the old price and a product that later
  // disappears.
  await placeOrders(request, server.baseURL, token, [
    {
      lines: [
        [DRESS.id, 2],
        [LEGGING.id, 1],
      ],
      pickUp: true,
    },
  ]);

  await onDesk(browser, server.baseURL, async (desk) => {
    await desk.goto(`/staff/products/${DRESS.id}`);
    await desk.getByLabel('Harga (rupiah)').fill(String(DRESS.newPrice));
    await desk.getByRole('button', { name: 'Simpan perubahan' }).click();
    await expect(desk.getByText('Perubahan produk disimpan.')).toBeVisible();
    await desk.goto(`/staff/products/${LEGGING.id}`);
    await desk.getByRole('button', { name: 'Hapus produk' }).click();
    await desk.getByRole('button', { name: 'Ya, hapus produk' }).click();
    await expect(desk.getByText('Produk dihapus.')).toBeVisible();
  });

  await page.getByTestId('tile-Belanja').click();
  await top(page, 'shop-history').click();
  // The history still names what was bought after the catalogue has changed.
  await expect(top(page, 'shop-order-1-product-1')).toHaveText(`- ${DRESS.name}`);
  await shot(page, 'history with Beli Lagi');
  await top(page, 'shop-order-1-buy-again').click();

  await expect(page.getByTestId('frame-title').last()).toHaveText('Keranjang');
  await expect(top(page, 'product-card-0-price')).toHaveText('Rp. 199,000');
  await expect(top(page, 'product-card-0-quantity')).toHaveText('2');
  // 2 × 199,000; the removed product adds nothing.
  await expect(top(page, 'cart-total')).toHaveText('Rp. 398,000');
  await expect(page.getByTestId('toast')).toContainText(
    `Tidak ditambahkan karena tidak tersedia lagi: ${LEGGING.name}.`,
  );
  await shot(page, 'cart after Beli Lagi');
  // The stored cart must agree with the screen: one line, with the new price and the old quantity.
  const cart = await page.evaluate(() => JSON.parse(window.localStorage.getItem('shopCart') ?? '[]'));
  expect(
    cart.map((c: { id: number; product_price: number; quantity: number }) => [c.id, c.product_price, c.quantity]),
  ).toEqual([[DRESS.id, DRESS.newPrice, 2]]);
});
