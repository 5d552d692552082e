/*
 * Walks a signed-in user through the shop at each size in PHONES: search, product detail, cart,
 * payment and a reload. Expected names, prices and totals come from the JSON catalogue read at
 * load time, so the screens are compared with data rather than fixed sums. The first journey is
 * one chain in which each step relies on the cart the earlier steps left, and localStorage is read
 * beside the screen to check what was kept. A second journey opens the same screen while its
 * helper counts the scripts fetched.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PHONES, screensComeWithTheScenesChunk, top } from './support';

type SampleProduct = { id: number; product_name: string; product_category: string; product_price: number };
const catalogue = JSON.parse(
  readFileSync(join(__dirname, '../server/src/seed/data/products.json'), 'utf8'),
) as SampleProduct[];
const byName = (name: string) => catalogue.find((p) => p.product_name === name)!;
/**
 * The en-US grouping puts commas between thousands, so 25000 becomes `Rp. 25,000`. The detail
 * screen's price is matched without grouping, so it doesn't go through here.
 */
const rupiah = (n: number) => `Rp. ${n.toLocaleString('en-US')}`;

/**
 * The anchored pattern takes the cards' name elements and leaves out ids such as
 * `product-card-0-plus`. The search stays inside `shop-list` because the cart's cards use the same
 * ids.
 */
const shopNames = (page: Page) => page.getByTestId('shop-list').getByTestId(/^product-card-\d+-name$/);

async function cartStored(page: Page) {
  // A missing key becomes the text `null`, which parses to null, so an unsaved cart shows as a
  // failed comparison and not as a parse error.
  return page.evaluate(
    () => JSON.parse(window.localStorage.getItem('shopCart') ?? 'null') as { id: number; quantity: number }[] | null,
  );
}

for (const viewport of PHONES) {
  test.describe(`shop at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('search, add to the cart, change it, pay; a reload keeps the cart', async ({ page, signIn, shot }) => {
      await signIn(page);
      await page.getByTestId('tile-Belanja').click();
      await expect(top(page, 'frame-title')).toHaveText('Belanja');
      await expect(shopNames(page).first()).toHaveText(catalogue[0]!.product_name);
      // The first card's picture is a real image the server sent.
      const firstPicture = page.getByTestId('shop-list').locator('img').first();
      // `complete` is also true for an image that failed to load; only a width above 0 shows that
      // it was decoded.
      await expect
        .poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await shot(page, 'catalogue');

      // A category typed in capitals keeps exactly its products, in order.
      await page.getByTestId('shop-search').fill('PERAWATAN BAYI');
      const babyCare = catalogue.filter((p) => p.product_category === 'Perawatan Bayi').map((p) => p.product_name);
      await expect(shopNames(page)).toHaveText(babyCare);
      await expect(page.getByTestId('shop-search-icon')).toHaveCount(0);
      await shot(page, 'search');

      await page.getByTestId('shop-search-clear').click();
      await expect(page.getByTestId('shop-search')).toHaveValue('');
      await expect(page.getByTestId('shop-search-icon')).toBeVisible();
      await expect(shopNames(page).first()).toHaveText(catalogue[0]!.product_name);
      // The first name alone could match while the filter still held, if that product were in the
      // category; the changed count rules this out.
      await expect(shopNames(page)).not.toHaveCount(babyCare.length);

      // Add one product, then the same again.
      const telon = byName('Minyak Telon Bayi 100 ml');
      await page.getByTestId('shop-list').getByText(telon.product_name, { exact: true }).click();
      await expect(top(page, 'frame-title')).toHaveText(telon.product_name);
      await expect(page.getByTestId('product-detail-price')).toHaveText(`Rp. ${telon.product_price}`);
      await page.getByTestId('product-add').click();
      await expect(page.getByTestId('toast')).toContainText('Berhasil menambahkan produk ke keranjang.');
      await shot(page, 'added');
      await page.getByTestId('toast').getByText('OK').click();
      await page.getByTestId('product-add').click();
      await expect(page.getByTestId('toast')).toContainText('Produk telah ada dikeranjang.');
      // Adding the same product twice leaves one entry at quantity 1. This is a single read
      // without retry, so it follows the awaited toast.
      expect(await cartStored(page)).toEqual([expect.objectContaining({ id: telon.id, quantity: 1 })]);

      // A second one through "Beli", which opens the cart.
      await page.getByTestId('frame-back').last().click();
      await expect(top(page, 'frame-title')).toHaveText('Belanja');
      const cream = byName('Krim Ruam Popok 50 g');
      await page.getByTestId('shop-list').getByText(cream.product_name, { exact: true }).click();
      await expect(top(page, 'frame-title')).toHaveText(cream.product_name);
      // Its first address is the empty text: the placeholder shows.
      await expect(page.getByTestId('product-detail').locator('img').first()).toHaveAttribute(
        'src',
        /\/media\/placeholder\.png$/,
      );
      await shot(page, 'detail');
      await page.getByTestId('product-buy').click();
      await expect(top(page, 'frame-title')).toHaveText('Keranjang');

      const cart = page.getByTestId('cart-list');
      const total = page.getByTestId('cart-total');
      await expect(cart.getByTestId(/^product-card-\d+-name$/)).toHaveText([telon.product_name, cream.product_name]);
      await expect(total).toHaveText(rupiah(telon.product_price + cream.product_price));
      await shot(page, 'cart');

      // Cards are numbered by their place in the cart, so 0 is the product added first. With
      // prices of 20,000 and 30,000, the total would go from 50,000 to 70,000.
      await cart.getByTestId('product-card-0-plus').click();
      await expect(cart.getByTestId('product-card-0-quantity')).toHaveText('2');
      await expect(total).toHaveText(rupiah(2 * telon.product_price + cream.product_price));

      // At quantity 1 the minus button changes nothing: neither the quantity nor the total moves,
      // and taking the product out needs the remove button.
      await cart.getByTestId('product-card-1-minus').click();
      await expect(cart.getByTestId('product-card-1-quantity')).toHaveText('1');
      await expect(total).toHaveText(rupiah(2 * telon.product_price + cream.product_price));

      await cart.getByTestId('product-card-1-remove').click();
      await expect(cart.getByTestId(/^product-card-\d+-name$/)).toHaveText([telon.product_name]);
      await expect(total).toHaveText(rupiah(2 * telon.product_price));
      expect(await cartStored(page)).toEqual([expect.objectContaining({ id: telon.id, quantity: 2 })]);

      await page.getByTestId('cart-pay').click();
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('paymentSubTotal')))
        .toBe(String(2 * telon.product_price));
      await shot(page, 'paid');

      // The cart lives in the page's storage: a reload finds it again, and
      // the summary's own address brings the summary back after the splash.
      await expect(page).toHaveURL(/\/shop\/cart\/summary$/);
      await page.reload();
      await expect(top(page, 'frame-title')).toHaveText('Detail', { timeout: 15_000 });
      await expect(top(page, 'summary-products-subtotal')).toContainText(rupiah(2 * telon.product_price));
      expect(await cartStored(page)).toEqual([expect.objectContaining({ id: telon.id, quantity: 2 })]);
    });
  });
}

screensComeWithTheScenesChunk(
  "the shop's screens come with the scenes' chunk, fetched at start, not with the start bundle",
  async (page) => {
    // Waiting for a product name makes sure the shop has really drawn before the helper counts the
    // scripts a second time.
    await page.getByTestId('tile-Belanja').click();
    await expect(top(page, 'frame-title')).toHaveText('Belanja');
    await expect(shopNames(page).first()).toHaveText(catalogue[0]!.product_name);
  },
);
