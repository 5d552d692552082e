/*
 * Plays both sides of the clinic's trade: mothers order, book and subscribe through the API, staff
 * settle these in the desk's pages, and the result is read back from the API, the mother's app or
 * the desk itself. State lives in the test server, so the counts expected on cards, lists and the
 * change log follow from the steps a test has taken before. One test also edits the server's
 * database to let an undo window run out, and another moves the page clock to trigger a refresh.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, type TestServer, test } from './fixtures';
import { MOTHERS, myOrders, order, register, schedulesOf, signInOnDesk } from './deskFixtures';
import { book, clinicDay, tokenOf } from './support';

// The clinic staff desk: server-drawn pages at a desktop size.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

test('the staff settle an order, a booking and a subscription request; the mother sees each new state', async ({
  page,
  request,
  shot,
}) => {
  const mother = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  const others = [];
  // These mothers fill the lists, so the sample mother's entries must be picked by order number or
  // email. The loop below shares 19 orders among them in turn, with the amount going 1, 2, 3 and
  // round again.
  for (const m of MOTHERS) others.push(await register(request, m));
  // A working day's worth: twenty orders from four mothers, the sample mother's last.
  for (let i = 0; i < 19; i += 1)
    await order(request, others[i % others.length] ?? mother, 1 + (i % 3), ['BNI', 'BCA', 'BRI', 'Mandiri'][i % 4]);
  // The twentieth order: the home card below counts 20 waiting, and once this one is paid and sent
  // the awaiting list holds 19.
  const hers = await order(request, mother, 2);

  const schedules = (
    await (await request.get('/api/service/schedule/get?service_id=1', { headers: { Authorization: mother } })).json()
  ).data as {
    id: number;
    date_start: string;
    is_quota_full: boolean;
  }[];
  // Text comparison of year-month-day dates; strictly later than today, so the slot has not begun.
  const slot = schedules.find((s) => !s.is_quota_full && s.date_start > clinicDay());
  expect(slot).toBeDefined();
  expect((await book(request, mother, slot!.id)).status()).toBe(201);
  // A second booking in the same slot means the desk's day lists more than one row, so the row to
  // settle is chosen by email.
  expect((await book(request, others[0]!, slot!.id)).status()).toBe(201);
  const subscription = await request.post('/api/relaxation/subscription/create', {
    headers: { Authorization: mother },
    data: { relaxation_music_id: 3, payment_method: 'transfer', payment_bank: 'BNI' },
  });
  expect(subscription.status()).toBeLessThan(300);
  // Asks the server anew at each call. A missing track gives undefined, which fails the check for
  // false as well as the one for true.
  const playable = async () =>
    (
      (
        await (
          await request.get('/api/relaxation/music/get?for_application=true', { headers: { Authorization: mother } })
        ).json()
      ).data as { id: number; user_can_play: boolean }[]
    ).find((t) => t.id === 3)?.user_can_play;
  expect(await playable()).toBe(false);

  await signInOnDesk(page);
  await expect(page.getByRole('link', { name: hers.order_no })).toBeVisible();
  await expect(page.locator('.card').first()).toContainText('20');
  await shot(page, 'home');

  await page.getByRole('link', { name: hers.order_no }).click();
  await expect(page.getByRole('heading', { name: `Pesanan ${hers.order_no}` })).toBeVisible();
  await expect(page.getByText('Ibu Sari · ibu@pelanti.test')).toBeVisible();
  await shot(page, 'order awaiting');
  await page.getByRole('button', { name: 'Pembayaran diterima' }).click();
  await expect(page.getByRole('status')).toContainText('Pembayaran dicatat');
  // Read with the mother's token, so the check covers what she is told and not just the desk's
  // message.
  expect((await myOrders(request, mother))[0]?.order_status).toBe('Pembayaran diterima, pesanan sedang disiapkan');

  await page.getByLabel('Nomor resi').fill('JNE4455667788');
  await page.getByRole('button', { name: 'Tandai dikirim' }).click();
  await expect(page.getByRole('status')).toContainText('dikirim');
  expect((await myOrders(request, mother))[0]?.order_status).toBe('Dikirim, no. resi JNE4455667788');
  await shot(page, 'order sent');

  await page.getByRole('link', { name: 'Pesanan Toko' }).click();
  await page.getByLabel('Keadaan').selectOption('awaiting');
  await page.getByRole('button', { name: 'Tampilkan' }).click();
  await expect(page.locator('tbody tr')).toHaveCount(19);
  await shot(page, 'orders awaiting');

  await page.goto(`/staff/bookings?date=${slot!.date_start}`);
  const row = page.locator('tr', { hasText: 'ibu@pelanti.test' });
  await row.getByRole('button', { name: 'Lunas' }).click();
  await expect(page.getByRole('status')).toContainText('Pembayaran booking dicatat');
  const bookings = (
    await (await request.get('/api/service/order/get?user_id=true', { headers: { Authorization: mother } })).json()
  ).data as { payment_status: number }[];
  expect(bookings[0]?.payment_status).toBe(1);
  await shot(page, 'bookings day');

  await page.getByRole('navigation').getByRole('link', { name: 'Langganan', exact: true }).click();
  await shot(page, 'subscriptions');
  await page.locator('tr', { hasText: 'ibu@pelanti.test' }).getByRole('button', { name: 'Lunas' }).click();
  await expect(page.getByRole('status')).toContainText('Lagu dapat diputar');
  expect(await playable()).toBe(true);

  await page.getByRole('link', { name: 'Log Perubahan' }).click();
  // One entry for each settling press: order paid, order sent, booking paid, subscription paid.
  // Ordering and booking through the API add none.
  await expect(page.locator('tbody tr')).toHaveCount(4);
  await expect(page.getByText('Langganan: pembayaran diterima')).toBeVisible();
  await expect(page.getByText('Dikirim, no. resi JNE4455667788').first()).toBeVisible();
  await shot(page, 'audit');

  for (const [link, name] of [
    ['Produk', 'products'],
    ['Layanan', 'services'],
    ['Lagu', 'tracks'],
    ['Ekspor', 'exports'],
  ] as const) {
    // Exact names keep out links whose longer text contains the same word.
    await page.getByRole('navigation').getByRole('link', { name: link, exact: true }).click();
    await shot(page, name);
  }
  await page.goto('/staff/products/1');
  await shot(page, 'product edit');
  await page.goto('/staff/services/1');
  await shot(page, 'service detail');
  await page.goto('/staff/tracks/3');
  await shot(page, 'track detail');

  // A tablet held upright.
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.goto('/staff');
  await shot(page, 'tablet home');
  await page.goto(`/staff/bookings?date=${slot!.date_start}`);
  await shot(page, 'tablet bookings day');

  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByText('Anda telah keluar.')).toBeVisible();
  // After leaving, a desk address must lead to the login page instead of the orders.
  await page.goto('/staff/orders');
  await expect(page).toHaveURL(/\/staff\/login/);
});

test('what the desk settles shows in the mother\'s app: the sent order without "Cara Bayar", the booking "Selesai", the track playable', async ({
  page,
  browser,
  request,
  signIn,
  shot,
}) => {
  // The mother's app is shown at phone size here, over the desktop size set for the whole spec.
  await page.setViewportSize({ width: 390, height: 844 });
  const token = await signIn(page);
  const placed = await order(request, token, 1);
  const schedules = (
    await (await request.get('/api/service/schedule/get?service_id=1', { headers: { Authorization: token } })).json()
  ).data as { id: number; date_start: string; is_quota_full: boolean }[];
  const slot = schedules.find((s) => !s.is_quota_full && s.date_start > clinicDay());
  expect((await book(request, token, slot!.id)).status()).toBe(201);
  const asked = await request.post('/api/relaxation/subscription/create', {
    headers: { Authorization: token },
    data: { relaxation_music_id: 3, payment_method: 'transfer', payment_bank: 'BNI' },
  });
  expect(asked.status()).toBeLessThan(300);

  // A context of its own keeps the desk's session apart from the mother's, which stays signed in
  // on page. The origin is read from page, so page has to be on the site already; the desk's
  // relative paths are resolved against it.
  const deskContext = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    baseURL: new URL(page.url()).origin,
  });
  const desk = await deskContext.newPage();
  await signInOnDesk(desk);
  await desk.getByRole('link', { name: placed.order_no }).click();
  await desk.getByRole('button', { name: 'Pembayaran diterima' }).click();
  await desk.getByLabel('Nomor resi').fill('JNE998877');
  await desk.getByRole('button', { name: 'Tandai dikirim' }).click();
  await expect(desk.getByRole('status')).toContainText('dikirim');
  await desk.goto(`/staff/bookings?date=${slot!.date_start}`);
  await desk.locator('tr', { hasText: SAMPLE_EMAIL }).getByRole('button', { name: 'Lunas' }).click();
  await expect(desk.getByRole('status')).toContainText('Pembayaran booking dicatat');
  await desk.goto('/staff/subscriptions?state=awaiting');
  await desk.locator('tr', { hasText: SAMPLE_EMAIL }).getByRole('button', { name: 'Lunas' }).click();
  await expect(desk.getByRole('status')).toContainText('Lagu dapat diputar');
  await deskContext.close();

  // Screens under the current one may stay in the document with the same ids, so the last match is
  // taken as the one on top.
  const visible = (testId: string) => page.getByTestId(testId).last();
  await visible('tab-History').click();
  await visible('history-row-Belanja').click();
  await expect(visible('shop-order-1-status')).toHaveText('Dikirim, no. resi JNE998877');
  await expect(page.getByTestId('shop-order-1-how-to-pay')).toHaveCount(0);
  await shot(page, 'mother shop history');
  await visible('frame-back').click();
  await visible('history-row-Layanan').click();
  await expect(visible('service-order-1-status')).toHaveText('COD | Selesai');
  await shot(page, 'mother service history');
  // A fresh visit to the track list, as the mother's next one.
  await page.goto('/');
  // Loading the root starts the app over, hence the longer wait for its first tile.
  await expect(visible('tile-Relaksasi')).toBeVisible({ timeout: 15_000 });
  await visible('tile-Relaksasi').click();
  await expect(visible('relaxation-track-3')).toBeVisible();
  // With the subscription paid, the row shows no price.
  await expect(visible('relaxation-track-3-price')).toHaveText('');
  await shot(page, 'mother relaxation list');
});

/** The clock moved on for the desk: the recorded time of a booking's "Lunas" put `minutes` into the past. */
function backdatePaid(server: TestServer, bookingId: number, minutes: number): void {
  // Opens the running server's own database file. The booking's row must exist already: an UPDATE
  // that matches nothing raises no error, and the test would go on with the time unchanged.
  const db = new Database(join(server.dataDir, 'pelanti.db'));
  try {
    db.prepare("UPDATE desk_states SET updated_at = ? WHERE kind = 'booking' AND ref_id = ?").run(
      new Date(Date.now() - minutes * 60_000).toISOString(),
      bookingId,
    );
  } finally {
    // Closed even when the update throws, so the file is not left held open.
    db.close();
  }
}

test('a mistaken "Lunas" is taken back within 30 minutes with a reason; later only a cancel is left', async ({
  page,
  request,
  server,
  shot,
}) => {
  const token = await register(request, MOTHERS[0]!);
  const slot = (await schedulesOf(request, token, 1)).find((s) => !s.is_quota_full && s.date_start > clinicDay());
  const booked = await book(request, token, slot!.id);
  expect(booked.status()).toBe(201);
  const bookingId = (await booked.json()).data.id as number;
  // Gives 1 for paid and 0 for unpaid, read anew on each call; the mother has just registered, so
  // her first booking is this one.
  const status = async () =>
    (
      (await (await request.get('/api/service/order/get?user_id=true', { headers: { Authorization: token } })).json())
        .data as { payment_status: number }[]
    )[0]?.payment_status;

  await signInOnDesk(page);
  await page.goto(`/staff/bookings?date=${slot!.date_start}`);
  const row = () => page.locator('tr', { hasText: MOTHERS[0]!.email });
  // Names match by substring unless exact is set, and "Lunas" is part of "Batalkan Lunas".
  await row().getByRole('button', { name: 'Lunas', exact: true }).click();
  await expect(page.getByRole('status')).toContainText('Pembayaran booking dicatat');
  expect(await status()).toBe(1);
  await shot(page, 'paid');

  await row().getByRole('button', { name: 'Batalkan Lunas' }).click();
  await expect(page.getByRole('heading', { name: 'Batalkan Lunas?' })).toBeVisible();
  await page.getByLabel('Alasan membatalkan Lunas').fill('Salah baris');
  await shot(page, 'confirm undo');
  await page.getByRole('button', { name: 'Ya, batalkan Lunas' }).click();
  await expect(page.getByRole('status')).toContainText('Lunas dibatalkan');
  expect(await status()).toBe(0);

  await row().getByRole('button', { name: 'Lunas', exact: true }).click();
  // The undo button shows that the second payment is recorded, so backdatePaid finds a row to
  // change.
  await expect(row().getByRole('button', { name: 'Batalkan Lunas' })).toBeVisible();
  // 31 minutes is just past the 30 allowed.
  backdatePaid(server, bookingId, 31);
  // The buttons are drawn by the server, so the moved time shows only after a reload.
  await page.reload();
  await expect(row().getByRole('button', { name: 'Batalkan Lunas' })).toHaveCount(0);
  await expect(row().getByRole('button', { name: 'Batalkan', exact: true })).toBeVisible();
  await shot(page, 'after the window');
  // The window closing takes away the undo, not the payment.
  expect(await status()).toBe(1);

  await page.getByRole('link', { name: 'Log Perubahan' }).click();
  await expect(page.locator('tr', { hasText: 'Booking: Lunas dibatalkan' })).toContainText(
    'Menunggu Pembayaran (alasan: Salah baris)',
  );
});

test('the home page counts a new order by itself, and the tab shows how many wait', async ({ page, request, shot }) => {
  const token = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  await order(request, token, 1);
  // Installed before the desk page loads, so that the page's refresh timer runs on the simulated
  // clock.
  await page.clock.install();
  await signInOnDesk(page);
  await expect(page).toHaveTitle('(1) Meja Klinik Pelanti');
  await expect(page.locator('.card').first()).toContainText('1Pesanan menunggu pembayaran');
  await page.evaluate(() => window.scrollTo(0, 200));
  const scrolled = await page.evaluate(() => window.scrollY);
  // Guards the later comparison: on a page too short to scroll, both readings would be 0 and prove
  // nothing.
  expect(scrolled).toBeGreaterThan(0);

  await order(request, token, 3);
  await order(request, token, 1);
  // Runs the timers due within 30 seconds without waiting for them; the two new orders bring 1 up
  // to 3.
  await page.clock.runFor(30_000);
  await expect(page).toHaveTitle('(3) Meja Klinik Pelanti');
  await expect(page.locator('.card').first()).toContainText('3Pesanan menunggu pembayaran');
  // The refresh must not throw the reader back to the top.
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, 'home after refresh');
});
