import type { Page } from '@playwright/test';

import { buyFromList, payCash, pickUpAtShop } from './checkout';
import { expect, test } from './fixtures';
import { top } from './support';

// Two tabs of one browser share the device's cart: an order in one takes only
// what it sent, and the other tab redraws from the change.

const DRESS = 'Dress Hamil Katun Motif Bunga';
const LEGGING = 'Legging Hamil Pinggang Tinggi';

async function addToCart(page: Page, name: string) {
  await page.getByTestId('tile-Belanja').click();
  await buyFromList(page, name);
}

test('an order placed in one tab takes only what it sent; the other tab shows the cart that is left', async ({
  page,
  signIn,
  request,
  server,
  shot,
}) => {
  const token = await signIn(page);
  await addToCart(page, DRESS);
  await top(page, 'cart-pay').click();
  await pickUpAtShop(page);
  await payCash(page);

  // The second tab opens her cart: the dress.
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
  await other.getByTestId('tile-Belanja').click();
  await top(other, 'shop-cart').click();
  await expect(top(other, 'cart-list')).toContainText(DRESS);
  await top(other, 'frame-back').click();

  // The order leaves the first tab; while it is on its way the second tab adds leggings.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/shop/order/create', async (route) => {
    await held;
    await route.continue();
  });
  await top(page, 'summary-order').click();
  await other.getByTestId('shop-list').getByText(LEGGING, { exact: true }).click();
  await top(other, 'product-buy').click();
  await expect(top(other, 'cart-list')).toContainText(LEGGING);
  release();
  await expect(page.getByText('Silahkan lakukan pembayaran pada saat Anda menerima pesanan.')).toBeVisible();

  // The second tab follows: the dress is gone, the leggings stay.
  await expect(top(other, 'cart-list')).not.toContainText(DRESS);
  await expect(top(other, 'cart-list')).toContainText(LEGGING);
  await shot(other, 'the other tab after the order');
  const orders = await request.get(`${server.baseURL}/api/shop/order/get?user_id=true`, {
    headers: { Authorization: token },
  });
  const [order] = (await orders.json()).data as { products: { product_name: string }[] }[];
  expect(order!.products.map((p) => p.product_name)).toEqual([DRESS]);
});
