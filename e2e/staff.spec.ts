/*
 * Plays the staff desk and the mothers against one running server: the browser clicks through the
 * desk pages, while direct API calls stand in for the mothers. Each test first creates its data
 * through the helpers, which take a session token and send it in the Authorization header, and
 * then signs in on the desk. What the desk changes is checked twice, by the message on the page
 * and by what the mother then gets from the API or sees in her app. Steps build on earlier ones,
 * so a booking or order made near the top is the one settled further down.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';

// The clinic staff desk: server-drawn pages at a desktop size.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

const STAFF = { email: 'staf@pelanti.test', password: 'pelanti-staf123' };
const MOTHERS = [
  { name: 'Ibu Dewi Lestari', email: 'dewi@contoh.test' },
  { name: 'Ibu Ratna Sari', email: 'ratna@contoh.test' },
  { name: 'Ibu Fitri Handayani', email: 'fitri@contoh.test' },
];

/**
 * Every other API helper here needs the token this returns. A login that does not answer 200 stops
 * the test at once, before a missing token can cause a confusing failure later.
 */
async function tokenOf(api: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await api.post('/api/auth/login', { data: { email, password } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data.token;
}

/**
 * Registers and then logs in separately: the register answer is checked only for its 201, and the
 * token comes from tokenOf. An address that is already registered would not get that 201, so each
 * test needs a state in which the MOTHERS do not exist yet.
 */
async function register(api: APIRequestContext, mother: { name: string; email: string }): Promise<string> {
  const password = 'rahasia123';
  const answer = await api.post('/api/auth/register', {
    data: { ...mother, password, repeatPassword: password, phone_number: '081298765432', address: 'Jl. Dago 12, Bandung' },
  });
  expect(answer.status()).toBe(201);
  return tokenOf(api, mother.email, password);
}

/** A transfer order of the sample catalogue, delivered in Kota Bandung, as the checkout sends it. */
async function order(api: APIRequestContext, token: string, dresses: number, bank = 'BCA') {
  // This whole object travels as a JSON string inside shipping_address. The delivery cost of 10000
  // stands here twice, again in the order itself and once more in the total, so a change must
  // reach all of them.
  const detail = {
    shipping_method: 'antar',
    shipping_address: 'Jl. Dago 12',
    shipping_province: 'Jawa Barat',
    shipping_city: 'Kota Bandung',
    shipping_subdistrict: 'Coblong',
    shipping_postal_code: '',
    shipping_recipient_name: 'Penerima',
    shipping_recipient_phone_number: '0812',
    shipping_cost: 10000,
    shipping_cost_detail: { name: 'JNE', code: 'jne', service: 'REG', service_description: 'Layanan Reguler', cost: 10000 },
  };
  // The total has to agree with the order lines: dresses at 189000, one pillow at 95000 and 10000
  // for delivery. For two dresses that is 378000 + 95000 + 10000 = 483000.
  const answer = await api.post('/api/shop/order/create', {
    headers: { Authorization: token },
    data: {
      payment_total: dresses * 189000 + 95000 + 10000,
      payment_method: 'transfer',
      payment_bank: bank,
      shipping_method: 'antar',
      shipping_address: JSON.stringify(detail),
      shipping_cost: 10000,
      order_note: JSON.stringify({ payment_method: 'transfer', payment_bank: bank }),
      order_list: [
        { id: 1, product_name: 'Dress', product_price: 189000, quantity: dresses },
        { id: 2, product_name: 'Bantal', product_price: 95000, quantity: 1 },
      ],
    },
  });
  // The answer's text is passed as the assertion message, so a refused order shows the server's
  // reason and not just a status number.
  expect(answer.status(), await answer.text()).toBeLessThan(300);
  return (await answer.json()).data as { id: number; order_no: string };
}

/**
 * Gives the orders of the token's holder. It checks no status and does not retry, so callers first
 * wait for the desk's confirmation before they read the new state.
 */
async function myOrders(api: APIRequestContext, token: string) {
  const answer = await api.get('/api/shop/order/get?user_id=true', { headers: { Authorization: token } });
  return (await answer.json()).data as { order_no: string; order_status: string | null }[];
}

/**
 * Returns the raw answer without checking it, because callers expect different outcomes: 201 while
 * the schedule has a free place and 409 once it is full.
 */
async function book(api: APIRequestContext, token: string, scheduleId: number) {
  return api.post('/api/service/order/create', {
    headers: { Authorization: token },
    data: { service_schedule_id: scheduleId, payment_method: 'COD', information: JSON.stringify({ nama: 'Ibu', noTlp: '0812', alamat: 'Bandung' }) },
  });
}

async function signInOnDesk(page: Page) {
  await page.goto('/staff');
  // Opening the desk signed out must lead to the login page with the wanted path kept in "next".
  // The helper therefore works only in a browser context that has no desk session yet.
  await expect(page).toHaveURL(/\/staff\/login\?next=%2Fstaff$/);
  await page.getByLabel('Email').fill(STAFF.email);
  await page.getByLabel('Kata sandi').fill(STAFF.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
}

// The exact numbers below (20 awaiting orders, then 19, and 4 log rows) hold only when the test
// starts without awaiting orders or log entries from elsewhere.
test('the staff settle an order, a booking and a subscription request; the mother sees each new state', async ({ page, request, shot }) => {
  const mother = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  const others = [];
  // One after another, so that others[0] is the first of MOTHERS, and so on.
  for (const m of MOTHERS) others.push(await register(request, m));
  // A working day's worth: twenty orders from four mothers, the sample mother's last.
  for (let i = 0; i < 19; i += 1) await order(request, others[i % others.length] ?? mother, 1 + (i % 3), ['BNI', 'BCA', 'BRI', 'Mandiri'][i % 4]);
  // Placed after the loop. There i % 3 always hits one of the three other tokens, so this is the
  // sample mother's only order and myOrders(...)[0] must be it.
  const hers = await order(request, mother, 2);

  const schedules = (await (await request.get('/api/service/schedule/get?service_id=1', { headers: { Authorization: mother } })).json()).data as {
    id: number;
    date_start: string;
    is_quota_full: boolean;
  }[];
  // ISO dates sort as text in date order, so a plain string comparison finds a slot after today's
  // UTC date.
  const slot = schedules.find((s) => !s.is_quota_full && s.date_start > new Date().toISOString().slice(0, 10));
  expect(slot).toBeDefined();
  // Two mothers take the same slot, so it needs two free places; is_quota_full only rules out a
  // slot with none. The second booking also puts another row on the day's page, which the desk
  // step must tell apart from hers.
  expect((await book(request, mother, slot!.id)).status()).toBe(201);
  expect((await book(request, others[0]!, slot!.id)).status()).toBe(201);
  const subscription = await request.post('/api/relaxation/subscription/create', {
    headers: { Authorization: mother },
    data: { relaxation_music_id: 3, payment_method: 'transfer', payment_bank: 'BNI' },
  });
  expect(subscription.status()).toBeLessThan(300);
  // Asks the API anew on each call, so the same check gives false before the payment is recorded
  // and true after. If track 3 were not in the list the result would be undefined, which fails
  // both checks.
  const playable = async () =>
    ((await (await request.get('/api/relaxation/music/get?for_application=true', { headers: { Authorization: mother } })).json()).data as { id: number; user_can_play: boolean }[]).find(
      (t) => t.id === 3,
    )?.user_can_play;
  expect(await playable()).toBe(false);

  await signInOnDesk(page);
  await expect(page.getByRole('link', { name: hers.order_no })).toBeVisible();
  // Nineteen orders from the loop plus hers.
  await expect(page.locator('.card').first()).toContainText('20');
  await shot(page, 'home');

  await page.getByRole('link', { name: hers.order_no }).click();
  await expect(page.getByRole('heading', { name: `Pesanan ${hers.order_no}` })).toBeVisible();
  await expect(page.getByText('Ibu Sari · ibu@pelanti.test')).toBeVisible();
  await shot(page, 'order awaiting');
  await page.getByRole('button', { name: 'Pembayaran diterima' }).click();
  await expect(page.getByRole('status')).toContainText('Pembayaran dicatat');
  // The status message is awaited first because this API read happens once; without that wait it
  // could run before the payment is stored.
  expect((await myOrders(request, mother))[0]?.order_status).toBe('Pembayaran diterima, pesanan sedang disiapkan');

  await page.getByLabel('Nomor resi').fill('JNE4455667788');
  await page.getByRole('button', { name: 'Tandai dikirim' }).click();
  await expect(page.getByRole('status')).toContainText('dikirim');
  expect((await myOrders(request, mother))[0]?.order_status).toBe('Dikirim, no. resi JNE4455667788');
  await shot(page, 'order sent');

  await page.getByRole('link', { name: 'Pesanan Toko' }).click();
  await page.getByLabel('Keadaan').selectOption('awaiting');
  await page.getByRole('button', { name: 'Tampilkan' }).click();
  // Her order has been paid and sent, so 20 - 1 = 19 remain under this filter.
  await expect(page.locator('tbody tr')).toHaveCount(19);
  await shot(page, 'orders awaiting');

  await page.goto(`/staff/bookings?date=${slot!.date_start}`);
  // Filtered by her address, since the other mother's booking for the same slot has a row on this
  // page too.
  const row = page.locator('tr', { hasText: 'ibu@pelanti.test' });
  await row.getByRole('button', { name: 'Lunas' }).click();
  await expect(page.getByRole('status')).toContainText('Pembayaran booking dicatat');
  const bookings = (await (await request.get('/api/service/order/get?user_id=true', { headers: { Authorization: mother } })).json()).data as { payment_status: number }[];
  expect(bookings[0]?.payment_status).toBe(1);
  await shot(page, 'bookings day');

  // Limited to the navigation and matched exactly: by default a role name also matches as part of
  // a longer one, and a locator that finds two links makes the click fail.
  await page.getByRole('navigation').getByRole('link', { name: 'Langganan', exact: true }).click();
  await shot(page, 'subscriptions');
  await page.locator('tr', { hasText: 'ibu@pelanti.test' }).getByRole('button', { name: 'Lunas' }).click();
  await expect(page.getByRole('status')).toContainText('Lagu dapat diputar');
  expect(await playable()).toBe(true);

  await page.getByRole('link', { name: 'Log Perubahan' }).click();
  // One row for each change made so far: order paid, order sent, booking paid, subscription paid.
  // A further desk action above this line would raise the count.
  await expect(page.locator('tbody tr')).toHaveCount(4);
  await expect(page.getByText('Langganan: pembayaran diterima')).toBeVisible();
  // The text may stand in more than one element, and an assertion on several matches is an error,
  // hence first().
  await expect(page.getByText('Dikirim, no. resi JNE4455667788').first()).toBeVisible();
  await shot(page, 'audit');

  for (const [link, name] of [
    ['Produk', 'products'],
    ['Layanan', 'services'],
    ['Lagu', 'tracks'],
  ] as const) {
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
  // Opening a desk page directly after signing out shows that the session has really ended, not
  // just that the farewell text was drawn.
  await page.goto('/staff/orders');
  await expect(page).toHaveURL(/\/staff\/login/);
});

// The order matters: the quota is filled through the API, the desk then tries to lower it and
// cancels one booking, and only after that does the third mother's repeated request succeed.
test('a weekly schedule with quota 2: two mothers book, the third is refused, a cancel on the desk lets her book', async ({ page, request, shot }) => {
  const tokens = [];
  for (const m of MOTHERS) tokens.push(await register(request, m));
  await signInOnDesk(page);

  await page.goto('/staff/services/1');
  // Adds seven hours before cutting off the date, which gives the calendar day at UTC+7, then two
  // days more. At 20:00 UTC on 1 March it is already 2 March there, so the result is 4 March.
  const first = new Date(Date.now() + 7 * 3600_000 + 2 * 86400_000).toISOString().slice(0, 10);
  await page.getByLabel('Tanggal pertama').fill(first);
  await page.getByLabel('Jam mulai').fill('19:00');
  await page.getByLabel('Jam selesai').fill('20:00');
  await page.getByLabel('Lokasi').fill('Aula Lantai 2');
  await page.getByLabel('Quota').fill('2');
  await page.getByLabel('Ulangi tiap minggu, selama (minggu)').fill('3');
  await page.getByRole('button', { name: 'Buat jadwal' }).click();
  await expect(page.getByRole('status')).toContainText('Jadwal dibuat');
  // Three weeks of repetition give three rows with this location, which also sets them apart from
  // any other schedules of the service.
  await expect(page.locator('tr', { hasText: 'Aula Lantai 2' })).toHaveCount(3);

  const day = (await (await request.get(`/api/service/schedule/get?service_id=1&date_start=${first}`, { headers: { Authorization: tokens[0]! } })).json()).data as {
    id: number;
    location: string;
    is_quota_full: boolean;
  }[];
  // The query is narrowed to the first date, so of the three weekly schedules only the first can
  // match here.
  const slot = day.find((s) => s.location === 'Aula Lantai 2');
  expect(slot).toBeDefined();
  expect((await book(request, tokens[0]!, slot!.id)).status()).toBe(201);
  expect((await book(request, tokens[1]!, slot!.id)).status()).toBe(201);
  const full = await book(request, tokens[2]!, slot!.id);
  expect(full.status()).toBe(409);

  await page.goto(`/staff/bookings?date=${first}`);
  const section = page.locator('section', { hasText: 'Aula Lantai 2' });
  // Still 2 of 2: the booking refused with 409 has not been counted.
  await expect(section).toContainText('terisi 2 dari 2');
  // One place is fewer than the two already taken, so the desk must refuse this quota.
  await section.getByLabel('Quota').fill('1');
  await section.getByRole('button', { name: 'Simpan quota' }).click();
  await expect(page.getByRole('alert')).toContainText('Quota tidak boleh kurang dari tempat yang sudah terisi');
  // MOTHERS[1] is the owner of tokens[1], because the tokens were collected in the same order;
  // hers is one of the two bookings made above.
  const row = page.locator('section', { hasText: 'Aula Lantai 2' }).locator('tr', { hasText: MOTHERS[1]!.email });
  await row.getByLabel('Alasan pembatalan').fill('Ibu pindah jadwal');
  await row.getByRole('button', { name: 'Batalkan' }).click();
  await expect(page.getByRole('status')).toContainText('tempatnya dibuka lagi');
  // The cancel lowers the taken places from 2 to 1, and "dari 2" shows that the refused quota of 1
  // was not saved.
  await expect(page.locator('section', { hasText: 'Aula Lantai 2' })).toContainText('terisi 1 dari 2');
  await shot(page, 'bookings after cancel');

  // The same request with the same token that got 409 before.
  expect((await book(request, tokens[2]!, slot!.id)).status()).toBe(201);
});

test('what the desk settles shows in the mother\'s app: the sent order without "Cara Bayar", the booking "Selesai", the track playable', async ({ page, browser, request, signIn, shot }) => {
  // Replaces the desktop size set for this file, as this page shows the mother's app; the desk
  // gets a window of its own below.
  await page.setViewportSize({ width: 390, height: 844 });
  const token = await signIn(page);
  const placed = await order(request, token, 1);
  const schedules = (await (await request.get('/api/service/schedule/get?service_id=1', { headers: { Authorization: token } })).json()).data as { id: number; date_start: string; is_quota_full: boolean }[];
  const slot = schedules.find((s) => !s.is_quota_full && s.date_start > new Date().toISOString().slice(0, 10));
  expect((await book(request, token, slot!.id)).status()).toBe(201);
  const asked = await request.post('/api/relaxation/subscription/create', {
    headers: { Authorization: token },
    data: { relaxation_music_id: 3, payment_method: 'transfer', payment_bank: 'BNI' },
  });
  expect(asked.status()).toBeLessThan(300);

  // A separate context keeps the desk's cookies and storage apart from the mother's session. Its
  // base address is read from her page, so that must already be loaded; relative paths such as
  // /staff then reach the same server.
  const deskContext = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: new URL(page.url()).origin });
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

  // Looks the element up again at each use and takes the last match, so a screen that stays
  // mounted underneath does not get the click.
  const visible = (testId: string) => page.getByTestId(testId).last();
  await visible('tab-History').click();
  await visible('history-row-Belanja').click();
  await expect(visible('shop-order-1-status')).toHaveText('Dikirim, no. resi JNE998877');
  // Checked after the status text, because a count of zero would also pass on a history that has
  // not been drawn yet.
  await expect(page.getByTestId('shop-order-1-how-to-pay')).toHaveCount(0);
  await shot(page, 'mother shop history');
  await visible('frame-back').click();
  await visible('history-row-Layanan').click();
  await expect(visible('service-order-1-status')).toHaveText('COD | Selesai');
  await shot(page, 'mother service history');
  // A fresh visit to the track list, as the mother's next one.
  await page.goto('/');
  // goto reloads the whole app, so home has to come up again from the start; the wait is long
  // enough for that.
  await expect(visible('tile-Relaksasi')).toBeVisible({ timeout: 15_000 });
  await visible('tile-Relaksasi').click();
  await expect(visible('relaxation-track-3')).toBeVisible();
  await expect(visible('relaxation-track-3-price')).toHaveText('');
  await shot(page, 'mother relaxation list');
});
