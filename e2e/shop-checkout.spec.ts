import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { placeOrders, type SampleOrder } from './shopFixtures';

const screen = (page: Page) => page.getByTestId('frame-title').last();

test.describe('shop history', () => {
  for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    test(`twenty orders scroll at ${viewport.width}x${viewport.height}, and an unpaid one shows how to pay`, async ({ page, server, request, signIn, shot }) => {
      await page.setViewportSize(viewport);
      const token = await signIn(page);
      const banks = ['BNI', 'BCA', 'BRI', 'Mandiri'];
      const orders: SampleOrder[] = Array.from({ length: 20 }, (_, i) => ({
        lines: i % 3 === 0 ? [[1, 1], [2, 2], [3, 1]] : [[2, (i % 4) + 1]],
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
      await expect(page.getByTestId('shop-order-1-number')).toHaveText(/^No\.PL-\d{6}-00020$/);
      await expect(page.getByTestId('shop-order-1-payment')).toHaveText('Cod ');
      await shot(page, 'top');

      const last = page.getByTestId('shop-order-20');
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      await expect(page.getByTestId('shop-order-20-product-3')).toHaveText(/^- \S/);
      await expect(page.getByTestId('shop-order-20-shipping')).toHaveText('Jemput');
      await expect(page.getByTestId('shop-order-20-payment')).toHaveText('Transfer BNI');
      await expect(page.getByTestId('shop-order-20-total')).toHaveText(`Total : Rp ${189000 + 2 * 95000 + 235000}`);
      await shot(page, 'bottom');

      await page.getByTestId('shop-order-20-how-to-pay').click();
      await expect(page.getByTestId('payment-account-no')).toHaveText('1234567890');
      await expect(page.getByText(`Silahkan lakukan pembayaran sebesar Rp. ${189000 + 2 * 95000 + 235000} ke rekening berikut ini :`)).toBeVisible();
      await shot(page, 'how-to-pay');
    });
  }
});
