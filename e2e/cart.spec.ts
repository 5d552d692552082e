/*
 * Follows a cart through changes made behind its back: a new price, a sold-out product, and a
 * session ended on the server. The first journey fills the cart on the page, lets the desk edit
 * the catalogue, waits until the API serves the new price, then orders and compares the result
 * with the server's database. The second revokes the token through the API while the page still
 * holds it, and checks what the next tap does to the login state and the stored cart.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { buyFromList, payCash, pickUpAtShop } from './checkout';
import { expect, onDesk, test, type TestServer } from './fixtures';
import { top } from './support';

// A cart that follows the catalogue, and a session the server ended, at the
// smallest phone size the clinic supports.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Takes the last title in the document, as screens lower in the stack can have one too.
 */
const title = (page: Page) => page.getByTestId('frame-title').last();
const DRESS = { id: 1, name: 'Dress Hamil Katun Motif Bunga', price: 189000, newPrice: 199000 };
const LEGGING = { id: 2, name: 'Legging Hamil Pinggang Tinggi', price: 95000 };

// What the journey reads back from the server's database.
function database(server: TestServer, work: (db: Database.Database) => void): void {
  // A connection of its own to the file the test server uses, closed even when an expectation
  // inside work throws.
  const db = new Database(join(server.dataDir, 'pelanti.db'));
  try {
    work(db);
  } finally {
    db.close();
  }
}

const addToCart = buyFromList;

test('the desk changes a price and sells out a product: the cart shows both, she removes the sold-out one and orders at the new price', async ({
  browser,
  page,
  request,
  server,
  signIn,
  shot,
}) => {
  const token = await signIn(page);
  await page.getByTestId('tile-Belanja').click();
  await addToCart(page, DRESS.name);
  // Twice back: from the cart to the product, then to the list where the next product is picked.
  await top(page, 'frame-back').click();
  await top(page, 'frame-back').click();
  await addToCart(page, LEGGING.name);
  // 189,000 + 95,000.
  await expect(top(page, 'cart-total')).toHaveText('Rp. 284,000');
  // Back once only, to the Legging's page. The cart is reopened from there, and the browser's back
  // returns there at the end.
  await top(page, 'frame-back').click();

  await onDesk(browser, server.baseURL, async (desk) => {
    await desk.goto(`/staff/products/${DRESS.id}`);
    await desk.getByLabel('Harga (rupiah)').fill(String(DRESS.newPrice));
    await desk.getByRole('button', { name: 'Simpan perubahan' }).click();
    await desk.goto(`/staff/products/${LEGGING.id}`);
    await desk.getByLabel('Tersedia').uncheck();
    await desk.getByRole('button', { name: 'Simpan perubahan' }).click();
  });
  // The catalogue answer is kept a few seconds on the server; she opens her cart once it shows the change.
  await expect
    .poll(
      async () => {
        // Asks the API directly, so the page and its cart stay untouched while waiting.
        const answer = await request.get(`${server.baseURL}/api/shop/product/get`, {
          headers: { Authorization: token },
        });
        const products = (await answer.json()).data as { id: number; product_price: number }[];
        return products.find((p) => p.id === DRESS.id)?.product_price;
      },
      { timeout: 20_000 },
    )
    .toBe(DRESS.newPrice);

  await top(page, 'shop-cart').click();
  await expect(title(page)).toHaveText('Keranjang');
  // 199,000 + 95,000: the sold-out product still counts until she removes it.
  await expect(top(page, 'cart-total')).toHaveText('Rp. 294,000');
  await expect(top(page, 'product-card-0-price')).toHaveText('Rp. 199,000');
  await expect(top(page, 'product-card-1-unavailable')).toHaveText('Tidak Tersedia');
  const toast = page.getByTestId('toast');
  await expect(toast).toContainText('Harga produk di keranjang telah berubah.');
  // Above the bar with "Total" and "Bayar", not over it.
  const [toastBox, barBox] = [await toast.boundingBox(), await top(page, 'cart-pay').boundingBox()];
  // Compares the toast's bottom edge with the top of the pay button; they may touch but not
  // overlap.
  expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(barBox!.y);
  await shot(page, 'toast above the cart bar');

  // Paying is refused while a sold-out product is in the cart, and she stays on the cart to remove
  // it.
  await top(page, 'cart-pay').click();
  await expect(
    page.getByText(`Produk "${LEGGING.name}" sedang tidak tersedia. Silahkan hapus dari keranjang.`),
  ).toBeVisible();
  await expect(title(page)).toHaveText('Keranjang');
  // Index 1 is the Legging, the second product added.
  await top(page, 'product-card-1-remove').click();
  await expect(top(page, 'cart-total')).toHaveText('Rp. 199,000');
  await top(page, 'cart-pay').click();
  await expect(title(page)).toHaveText('Detail');
  await expect(top(page, 'summary-subtotal')).toHaveText('Rp. 199,000');

  await pickUpAtShop(page);
  await payCash(page);
  await expect(top(page, 'summary-total')).toHaveText('Rp. 199,000');
  await top(page, 'summary-order').click();
  await expect(page.getByText('Silahkan lakukan pembayaran pada saat Anda menerima pesanan.')).toBeVisible();
  database(server, (db) => {
    // The highest id is the order just placed. Its total equals the price of a single dress, as
    // picking up at the shop adds no shipping cost.
    const order = db.prepare('SELECT payment_total FROM shop_orders ORDER BY id DESC LIMIT 1').get() as {
      payment_total: number;
    };
    expect(order.payment_total).toBe(DRESS.newPrice);
  });
  // The toasts of the cart are gone by now, however quickly she went through.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'ordered at the new price');

  // The browser's back leads past the finished checkout: no summary, payment or cart to send again.
  await page.goBack();
  await expect(title(page)).toHaveText('Legging Hamil Pinggang Tinggi');
  // Searched in the whole document rather than on the top screen, so a checkout step left mounted
  // underneath would fail as well.
  for (const id of ['summary-order', 'payment-method-cod', 'cart-pay'])
    await expect(page.getByTestId(id)).toHaveCount(0);
  await shot(page, 'after the browser back');
  database(server, (db) => {
    // Going back must not have sent the order a second time.
    expect(db.prepare('SELECT count(*) AS n FROM shop_orders').get()).toEqual({ n: 1 });
  });
});

test('a revoked token lands on login with the message; the cart stays on the device', async ({
  page,
  request,
  server,
  signIn,
  shot,
}) => {
  const token = await signIn(page);
  // Written straight into storage as a fixed string, which is compared letter for letter at the
  // end; a cart that was merely rewritten would fail too.
  await page.evaluate(() => window.localStorage.setItem('shopCart', '[{"id":1,"quantity":2}]'));
  // Signed out elsewhere (or revoked by the clinic): the server no longer knows the token.
  const logout = await request.post(`${server.baseURL}/api/auth/logout`, { headers: { Authorization: token } });
  expect(logout.status()).toBe(200);

  // The page learns that its token is dead only from the server's answer to this screen's request.
  await page.getByTestId('tile-Belanja').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByTestId('alert-message')).toHaveText('Sesi anda telah berakhir. Silahkan login kembali.');
  // One message only, even if several requests are refused.
  await expect(page.getByTestId('alert')).toHaveCount(1);
  expect(
    await page.evaluate(() => [window.localStorage.getItem('token'), window.localStorage.getItem('shopCart')]),
  ).toEqual([null, '[{"id":1,"quantity":2}]']);
  await shot(page, 'login after the session ended');
  await page.getByText('OK', { exact: true }).click();
  // Closing the message leaves no second one behind it.
  await expect(page.getByTestId('alert')).toHaveCount(0);
});
