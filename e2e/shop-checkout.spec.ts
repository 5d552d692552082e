/*
 * Takes orders through the shop's checkout, once by courier and bank transfer and once by pick-up
 * and cash, then checks a history of twenty orders. Both checkout tests begin with the same filled
 * cart and go from the summary to the shipping and payment screens and back, so the summary shows
 * each choice as it is made. Placing the order must empty the stored checkout. The history test
 * skips these screens and places its orders over the API, with a mix from which the first and last
 * rows can be worked out.
 */
import type { Page } from '@playwright/test';

import { fillAddress } from './checkout';
import { expect, test } from './fixtures';
import { placeOrders, type SampleOrder } from './shopFixtures';
import { PHONES, top } from './support';

/**
 * Earlier screens stay in the page, so the last title tells which screen is open.
 */
const screen = (page: Page) => page.getByTestId('frame-title').last();
/**
 * The prices must match the shop's catalogue, as the expected totals are worked out from them.
 */
const DRESS = { name: 'Dress Hamil Katun Motif Bunga', price: 189000 };
const LEGGING = { name: 'Legging Hamil Pinggang Tinggi', price: 95000 };

/**
 * Goes from home to the checkout summary with one dress and two leggings: 189000 + 2 x 95000 =
 * 379000, the total that both checkout tests build on.
 */
async function fillCart(page: Page) {
  await page.getByTestId('tile-Belanja').click();
  for (const product of [DRESS, LEGGING]) {
    await page.getByTestId('shop-list').getByText(product.name, { exact: true }).click();
    await top(page, 'product-buy').click();
    await expect(screen(page)).toHaveText('Keranjang');
    // Buying opens the cart, so two steps back, past the product, lead to the list for the second
    // item. After the legging the cart stays open.
    if (product === DRESS) {
      await top(page, 'frame-back').click();
      await top(page, 'frame-back').click();
    }
  }
  // Cards count from 0, so card 1 is the legging. One more dress instead would give 473,000.
  await top(page, 'cart-list').getByTestId('product-card-1-plus').click();
  await expect(top(page, 'cart-total')).toHaveText('Rp. 379,000');
  await top(page, 'cart-pay').click();
  await expect(screen(page)).toHaveText('Detail');
}

async function closeAlert(page: Page, title: string, message: string) {
  // The title needs an exact match: by default text is matched in part and without regard to case,
  // so 'Pengiriman' would also find the message 'Mohon untuk mengisi detail pengiriman.' and the
  // lookup would be ambiguous.
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText(message)).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // Waits until the alert is gone, so it cannot cover the next click.
  await expect(page.getByText(message)).toHaveCount(0);
}

/**
 * Gives the four raw strings in the order of the keys, with null for a key that is absent.
 */
const storedCheckout = (page: Page) =>
  page.evaluate(() =>
    ['shopCart', 'paymentSubTotal', 'shippingDetail', 'paymentDetail'].map((k) => window.localStorage.getItem(k)),
  );

for (const viewport of PHONES) {
  test.describe(`checkout at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('courier and transfer: address with its cost, another bank, the confirmation and the order in the history', async ({
      page,
      signIn,
      shot,
    }) => {
      await signIn(page);
      await fillCart(page);
      // 190000 + 189000 + 10000 for the courier = 389000.
      const total = 2 * LEGGING.price + DRESS.price + 10000;

      await expect(top(page, 'summary-shipping-action')).toHaveText('Tambah');
      await expect(top(page, 'summary-shipping-method')).toHaveCount(0);
      await expect(top(page, 'summary-payment-method')).toHaveCount(0);
      await expect(top(page, 'summary-total')).toHaveText('Rp. 379,000');
      // With neither detail filled in, the order stops at shipping; the payment message comes only
      // once the address is there.
      await top(page, 'summary-order').click();
      await closeAlert(page, 'Pengiriman', 'Mohon untuk mengisi detail pengiriman.');

      await top(page, 'summary-shipping-action').click();
      await expect(screen(page)).toHaveText('Pengiriman');
      await top(page, 'shipping-method-antar').click();
      await expect(screen(page)).toHaveText('Alamat Pengiriman');
      // Applying the empty form marks six fields, while the postal code stays unmarked because it
      // may be left out.
      await top(page, 'address-apply').click();
      for (const field of ['recipientName', 'phoneNumber', 'address', 'province', 'city', 'subdistrict']) {
        await expect(top(page, `address-${field}-error`)).toBeVisible();
      }
      await expect(page.getByTestId('address-postalCode-error')).toHaveCount(0);
      await shot(page, 'address marked');
      await fillAddress(page, { shot });
      await expect(top(page, 'address-cost')).toHaveText('Rp. 10,000');
      await shot(page, 'address filled');
      await top(page, 'address-apply').click();

      await expect(top(page, 'summary-shipping-address')).toHaveText(
        'Jl. Dago 12, Provinsi Jawa Barat, Kota/Kabupaten Kota Bandung, Kecamatan Coblong',
      );
      await expect(top(page, 'summary-shipping-method')).toHaveText('Kirim Expedisi');
      await expect(top(page, 'summary-shipping-recipient')).toHaveText('Ibu Sari');
      await expect(top(page, 'summary-shipping-cost')).toHaveText('Rp. 10,000');
      await expect(top(page, 'summary-shipping-action')).toHaveText('Ubah');
      // The courier's 10,000 is now part of the total: 379,000 + 10,000.
      await expect(top(page, 'summary-total')).toHaveText('Rp. 389,000');
      await top(page, 'summary-order').click();
      await closeAlert(page, 'Pembayaran', 'Mohon untuk mengisi detail pembayaran.');

      await top(page, 'summary-payment-action').click();
      await expect(screen(page)).toHaveText('Pembayaran');
      await top(page, 'payment-method-transfer').click();
      await expect(screen(page)).toHaveText('Pilih Bank');
      await expect(top(page, 'bank-panel-number')).toHaveText('1234567890');
      // Banks count from 0, so this picks the second one, and the account number in the panel must
      // change with it.
      await top(page, 'bank-1-name').click();
      await expect(top(page, 'bank-panel-number')).toHaveText('2345678901');
      await shot(page, 'bank');
      await top(page, 'bank-apply').click();

      await expect(top(page, 'summary-payment-method')).toHaveText('Bank Transfer');
      await expect(top(page, 'summary-payment-bank')).toHaveText('BCA');
      await expect(top(page, 'summary-payment-account-number')).toHaveText('2345678901');
      await shot(page, 'summary');
      await top(page, 'summary-order').click();

      await expect(page.getByText('Pesanan Diterima')).toBeVisible();
      await expect(top(page, 'payment-account-no')).toHaveText('2345678901');
      // The confirmation writes the amount without a separator, 389000, where the summary has
      // 389,000.
      await expect(
        page.getByText(`Silahkan lakukan pembayaran sebesar Rp. ${total} ke rekening berikut ini :`),
      ).toBeVisible();
      await expect(page.getByText('Bank BCA')).toBeVisible();
      // The keys remain but hold empty values; a removed key would read as null.
      expect(await storedCheckout(page)).toEqual(['[]', '', '{}', '{}']);
      await shot(page, 'confirmation');

      await top(page, 'order-success-history').click();
      await expect(screen(page)).toHaveText('Riwayat Belanja');
      await expect(top(page, 'shop-order-1-status')).toHaveText('Menunggu Pembayaran');
      await expect(top(page, 'shop-order-1-number')).toHaveText(/^No\.PL-\d{6}-\d{5}$/);
      // Products are listed in the order they went into the cart, the dress first.
      await expect(top(page, 'shop-order-1-product-1')).toHaveText(`- ${DRESS.name}`);
      await expect(top(page, 'shop-order-1-product-2')).toHaveText(`- ${LEGGING.name}`);
      await expect(top(page, 'shop-order-1-shipping')).toHaveText('Antar');
      await expect(top(page, 'shop-order-1-payment')).toHaveText('Transfer BCA');
      await expect(top(page, 'shop-order-1-total')).toHaveText(`Total : Rp ${total}`);
      await shot(page, 'history');
      await top(page, 'shop-order-1-how-to-pay').click();
      await expect(top(page, 'payment-account-no')).toHaveText('2345678901');
      await expect(
        page.getByText(`Silahkan lakukan pembayaran sebesar Rp. ${total} ke rekening berikut ini :`),
      ).toBeVisible();
    });

    test('pick-up and cash: no shipping cost, the cash sentence', async ({ page, signIn, shot }) => {
      await signIn(page);
      await fillCart(page);
      await top(page, 'summary-shipping-action').click();
      await top(page, 'shipping-method-jemput').click();
      await expect(screen(page)).toHaveText('Alamat Pembeli');
      await fillAddress(page);
      await expect(top(page, 'address-cost')).toHaveText('Rp. 0');
      await top(page, 'address-apply').click();
      await expect(top(page, 'summary-shipping-method')).toHaveText('Ambil di Gerai');
      await expect(top(page, 'summary-shipping-cost')).toHaveText('Rp. 0');
      await top(page, 'summary-payment-action').click();
      await top(page, 'payment-method-cod').click();
      await expect(top(page, 'summary-payment-method')).toHaveText('Bayar di Tempat');
      // Pick-up adds nothing, so the total is still that of the goods alone.
      await expect(top(page, 'summary-total')).toHaveText('Rp. 379,000');
      await shot(page, 'summary');
      await top(page, 'summary-order').click();
      await expect(page.getByText('Silahkan lakukan pembayaran pada saat Anda menerima pesanan.')).toBeVisible();
      // A cash order must not show the transfer instructions.
      await expect(page.getByTestId('payment-transfer')).toHaveCount(0);
      expect(await storedCheckout(page)).toEqual(['[]', '', '{}', '{}']);
      await shot(page, 'confirmation');
    });
  });
}

test.describe('shop history', () => {
  for (const viewport of PHONES) {
    test(`twenty orders scroll at ${viewport.width}x${viewport.height}, and an unpaid one shows how to pay`, async ({
      page,
      server,
      request,
      signIn,
      shot,
    }) => {
      await page.setViewportSize(viewport);
      const token = await signIn(page);
      const banks = ['BNI', 'BCA', 'BRI', 'Mandiri'];
      // Orders vary by index. Order 0 has three products, is paid by transfer to BNI and picked
      // up. Order 19 has four of product 2, since 19 % 4 + 1 = 4, is paid in cash because 19 is
      // odd, and is delivered. Even indexes give i % 4 of 0 or 2, so transfers go to BNI or BRI.
      const orders: SampleOrder[] = Array.from({ length: 20 }, (_, i) => ({
        lines:
          i % 3 === 0
            ? [
                [1, 1],
                [2, 2],
                [3, 1],
              ]
            : [[2, (i % 4) + 1]],
        transferTo: i % 2 === 0 ? banks[i % 4] : undefined,
        pickUp: i % 5 === 0,
      }));
      await placeOrders(request, server.baseURL, token, orders);

      await page.getByTestId('tab-History').click();
      await page.getByTestId('history-row-Belanja').click();
      await expect(screen(page)).toHaveText('Riwayat Belanja');
      await expect(page.getByTestId('shop-order-1')).toBeVisible();
      await expect(page.getByTestId('shop-order-20')).toBeAttached();
      // Newest first: the last order placed (a cash one) heads the list.
      await expect(page.getByTestId('shop-order-1-status')).toHaveText('Menunggu Pembayaran');
      // The number ends in the count of orders, so the twentieth one placed heads the list.
      await expect(page.getByTestId('shop-order-1-number')).toHaveText(/^No\.PL-\d{6}-00020$/);
      // No bank follows for cash. Playwright trims and collapses spaces in both texts, so the
      // trailing space does not matter.
      await expect(page.getByTestId('shop-order-1-payment')).toHaveText('Cod ');
      await shot(page, 'top');

      const last = page.getByTestId('shop-order-20');
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      // Row 20 is the oldest order, index 0, so it has a third product, is picked up and is paid
      // through BNI.
      await expect(page.getByTestId('shop-order-20-product-3')).toHaveText(/^- \S/);
      await expect(page.getByTestId('shop-order-20-shipping')).toHaveText('Jemput');
      await expect(page.getByTestId('shop-order-20-payment')).toHaveText('Transfer BNI');
      // 189000 + 190000 + 235000 = 614000, with no shipping cost because the order is picked up.
      await expect(page.getByTestId('shop-order-20-total')).toHaveText(`Total : Rp ${189000 + 2 * 95000 + 235000}`);
      await shot(page, 'bottom');

      await page.getByTestId('shop-order-20-how-to-pay').click();
      // The account must be that of BNI, the bank this order was placed with.
      await expect(page.getByTestId('payment-account-no')).toHaveText('1234567890');
      await expect(
        page.getByText(
          `Silahkan lakukan pembayaran sebesar Rp. ${189000 + 2 * 95000 + 235000} ke rekening berikut ini :`,
        ),
      ).toBeVisible();
      await shot(page, 'how-to-pay');
    });
  }
});
