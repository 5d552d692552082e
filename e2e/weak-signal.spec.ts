import type { APIRequestContext } from '@playwright/test';

import { buyFromList, payCash, pickUpAtShop } from './checkout';
import { expect, type TestServer, test } from './fixtures';
import { atRest, top } from './support';

// A weak village signal: the server takes the request and then says nothing
// (paused with SIGSTOP), until it answers again (SIGCONT).

test.use({ viewport: { width: 360, height: 640 } });

async function paused<T>(server: TestServer, during: () => Promise<T>): Promise<T> {
  process.kill(server.pid, 'SIGSTOP');
  try {
    return await during();
  } finally {
    process.kill(server.pid, 'SIGCONT');
  }
}

async function apiGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api/${path}`, { headers: { Authorization: token } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data as T;
}

const CHECKING = /Jawaban server belum sampai/;

test('a booking whose answer was lost, corrected and pressed again, ends confirmed once without another tap', async ({
  page,
  server,
  signIn,
  request,
  shot,
}) => {
  test.setTimeout(120_000);
  const token = await signIn(page);
  // Senam Hamil (service 3): the seed's full class and a free one on the same day.
  type Schedule = { id: number; date_start: string; is_quota_full: boolean };
  const schedules = await apiGet<Schedule[]>(request, token, 'service/schedule/get?service_id=3');
  const full = schedules.find((s) => s.is_quota_full)!;
  await page.getByTestId('tile-Layanan').click();
  await top(page, 'service-3-name').click();
  await expect(top(page, 'frame-title')).toHaveText('Jadwal');
  await expect(top(page, 'frame-loading')).toBeHidden();
  const day = top(page, 'service-calendar').getByTestId(
    `service-calendar-list.item_${full.date_start.slice(0, 7)}.day_${full.date_start}`,
  );
  await day.scrollIntoViewIfNeeded();
  await day.click();
  const list = top(page, 'schedule-list');
  await expect(list.getByTestId('schedule-2')).toContainText('Tersedia');
  await list.getByTestId('schedule-2').click();
  await expect(top(page, 'frame-title')).toHaveText('Pemesanan Layanan');
  await expect(top(page, 'frame-loading')).toBeHidden();
  await top(page, 'input-nama').fill('Ibu Sari');
  await top(page, 'input-noTlp').fill('081234567890');
  await top(page, 'input-alamat').fill('Jl. Melati 1');

  await paused(server, async () => {
    const pressed = Date.now();
    await top(page, 'order-button').click();
    // After the time limit: being checked, never "Gagal".
    await expect(top(page, 'booking-checking')).toHaveText(CHECKING, { timeout: 20_000 });
    expect(Date.now() - pressed).toBeGreaterThan(14_000);
    await expect(page.getByTestId('alert-title')).toHaveCount(0);
    await shot(page, 'booking being checked');
    // She corrects a field and presses again while the server still says nothing.
    await top(page, 'input-alamat').fill('Jl. Melati No. 1');
    await top(page, 'order-button').click();
    await expect(top(page, 'booking-checking')).toHaveText(CHECKING);
    await atRest(page);
  });
  const resumed = Date.now();
  await expect(page.getByTestId('alert-title')).toHaveText('Sukses', { timeout: 35_000 });
  expect(Date.now() - resumed).toBeLessThan(31_000);
  await page.getByTestId('alert-button-OK').click();
  await expect(top(page, 'service-order-success')).toContainText('Pesanan Diterima');

  const bookings = await apiGet<{ information: string }[]>(request, token, 'service/order/get?user_id=true');
  expect(bookings).toHaveLength(1);
  // The first press's details: the correction waited for the lost booking's outcome.
  expect(JSON.parse(bookings[0]!.information)).toMatchObject({ alamat: 'Jl. Melati 1' });
  expect(await page.evaluate(() => window.localStorage.getItem('pendingWrites'))).toBeNull();
});

test('an order whose answer was lost ends confirmed once without a second tap, and the cart is emptied', async ({
  page,
  server,
  signIn,
  request,
  shot,
}) => {
  test.setTimeout(120_000);
  const token = await signIn(page);
  await page.getByTestId('tile-Belanja').click();
  await buyFromList(page, 'Legging Hamil Pinggang Tinggi');
  await top(page, 'cart-pay').click();
  await pickUpAtShop(page);
  await payCash(page);

  await paused(server, async () => {
    const pressed = Date.now();
    await top(page, 'summary-order').click();
    // The summary she pressed on (the checkout's earlier summaries lie below it) says so once the time limit passed.
    const onTop = page.getByTestId('summary-checking').filter({ visible: true });
    await expect(onTop).toHaveText(CHECKING, { timeout: 20_000 });
    expect(Date.now() - pressed).toBeGreaterThan(14_000);
    await expect(page.getByText('Layanan bermasalah, Coba lagi nanti.')).toHaveCount(0);
    await shot(page, 'order being checked');
  });
  await expect(page.getByText('Silahkan lakukan pembayaran pada saat Anda menerima pesanan.')).toBeVisible({
    timeout: 35_000,
  });
  expect(await page.evaluate(() => window.localStorage.getItem('shopCart'))).toBe('[]');
  expect(await apiGet<unknown[]>(request, token, 'shop/order/get?user_id=true')).toHaveLength(1);
  // The browser's Back leads past the finished checkout, to the product she bought.
  await page.goBack();
  await expect(top(page, 'product-buy')).toBeVisible();
  await expect(page.getByTestId('summary-order')).toHaveCount(0);
  await expect(page.getByTestId('cart-pay')).toHaveCount(0);
});

test('a list that failed on a paused server shows its rows by itself once it answers; a kept list shows at once', async ({
  page,
  server,
  signIn,
  shot,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  // Every screen's code is kept by the worker first: the journey is about the list's answer.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const product = top(page, 'shop-list').getByText('Legging Hamil Pinggang Tinggi', { exact: true });

  await paused(server, async () => {
    await page.getByTestId('tile-Belanja').click();
    // The server took the request and said nothing: its trouble, not her connection.
    await expect(top(page, 'shop-list-message')).toHaveText(/Server sedang sibuk/, { timeout: 20_000 });
    await shot(page, 'list failed on a paused server');
  });
  const resumed = Date.now();
  await expect(product).toBeVisible({ timeout: 30_000 });
  expect(Date.now() - resumed).toBeLessThan(30_000);

  await top(page, 'frame-back').click();
  await expect(page.getByTestId('tile-Belanja')).toBeVisible();
  await paused(server, async () => {
    const opened = Date.now();
    await page.getByTestId('tile-Belanja').click();
    await expect(product).toBeVisible({ timeout: 1_000 });
    expect(Date.now() - opened).toBeLessThan(1_000);
    await expect(top(page, 'shop-list-refreshing')).toBeVisible();
    await shot(page, 'kept list on a paused server');
  });
  await expect(top(page, 'shop-list-refreshing')).toHaveCount(0, { timeout: 30_000 });
  await expect(product).toBeVisible();
});
