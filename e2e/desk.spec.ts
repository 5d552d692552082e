import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, type TestServer, test } from './fixtures';

// The clinic staff desk: server-drawn pages at a desktop size.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

const STAFF = { email: 'staf@pelanti.test', password: 'pelanti-staf123' };
const MOTHERS = [
  { name: 'Ibu Dewi Lestari', email: 'dewi@contoh.test' },
  { name: 'Ibu Ratna Sari', email: 'ratna@contoh.test' },
  { name: 'Ibu Fitri Handayani', email: 'fitri@contoh.test' },
];

async function tokenOf(api: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await api.post('/api/auth/login', { data: { email, password } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data.token;
}

async function register(api: APIRequestContext, mother: { name: string; email: string; phone_number?: string }): Promise<string> {
  const password = 'rahasia123';
  const answer = await api.post('/api/auth/register', {
    data: { phone_number: '081298765432', ...mother, password, repeatPassword: password, address: 'Jl. Dago 12, Bandung' },
  });
  expect(answer.status()).toBe(201);
  return tokenOf(api, mother.email, password);
}

/** A transfer order of the sample catalogue, delivered in Kota Bandung, as the checkout sends it. */
async function order(api: APIRequestContext, token: string, dresses: number, bank = 'BCA') {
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
  expect(answer.status(), await answer.text()).toBeLessThan(300);
  return (await answer.json()).data as { id: number; order_no: string };
}

async function myOrders(api: APIRequestContext, token: string) {
  const answer = await api.get('/api/shop/order/get?user_id=true', { headers: { Authorization: token } });
  return (await answer.json()).data as { order_no: string; order_status: string | null }[];
}

async function book(api: APIRequestContext, token: string, scheduleId: number) {
  return api.post('/api/service/order/create', {
    headers: { Authorization: token },
    data: { service_schedule_id: scheduleId, payment_method: 'COD', information: JSON.stringify({ nama: 'Ibu', noTlp: '0812', alamat: 'Bandung' }) },
  });
}

async function signInOnDesk(page: Page) {
  await page.goto('/staff');
  await expect(page).toHaveURL(/\/staff\/login\?next=%2Fstaff$/);
  await page.getByLabel('Email').fill(STAFF.email);
  await page.getByLabel('Kata sandi').fill(STAFF.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
}

test('the staff settle an order, a booking and a subscription request; the mother sees each new state', async ({ page, request, shot }) => {
  const mother = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  const others = [];
  for (const m of MOTHERS) others.push(await register(request, m));
  // A working day's worth: twenty orders from four mothers, the sample mother's last.
  for (let i = 0; i < 19; i += 1) await order(request, others[i % others.length] ?? mother, 1 + (i % 3), ['BNI', 'BCA', 'BRI', 'Mandiri'][i % 4]);
  const hers = await order(request, mother, 2);

  const schedules = (await (await request.get('/api/service/schedule/get?service_id=1', { headers: { Authorization: mother } })).json()).data as {
    id: number;
    date_start: string;
    is_quota_full: boolean;
  }[];
  const slot = schedules.find((s) => !s.is_quota_full && s.date_start > new Date().toISOString().slice(0, 10));
  expect(slot).toBeDefined();
  expect((await book(request, mother, slot!.id)).status()).toBe(201);
  expect((await book(request, others[0]!, slot!.id)).status()).toBe(201);
  const subscription = await request.post('/api/relaxation/subscription/create', {
    headers: { Authorization: mother },
    data: { relaxation_music_id: 3, payment_method: 'transfer', payment_bank: 'BNI' },
  });
  expect(subscription.status()).toBeLessThan(300);
  const playable = async () =>
    ((await (await request.get('/api/relaxation/music/get?for_application=true', { headers: { Authorization: mother } })).json()).data as { id: number; user_can_play: boolean }[]).find(
      (t) => t.id === 3,
    )?.user_can_play;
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
  const bookings = (await (await request.get('/api/service/order/get?user_id=true', { headers: { Authorization: mother } })).json()).data as { payment_status: number }[];
  expect(bookings[0]?.payment_status).toBe(1);
  await shot(page, 'bookings day');

  await page.getByRole('navigation').getByRole('link', { name: 'Langganan', exact: true }).click();
  await shot(page, 'subscriptions');
  await page.locator('tr', { hasText: 'ibu@pelanti.test' }).getByRole('button', { name: 'Lunas' }).click();
  await expect(page.getByRole('status')).toContainText('Lagu dapat diputar');
  expect(await playable()).toBe(true);

  await page.getByRole('link', { name: 'Log Perubahan' }).click();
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
  await page.goto('/staff/orders');
  await expect(page).toHaveURL(/\/staff\/login/);
});

test('a weekly schedule with quota 2: two mothers book, the third is refused, a cancel on the desk lets her book', async ({ page, request, shot }) => {
  const tokens = [];
  for (const m of MOTHERS) tokens.push(await register(request, m));
  await signInOnDesk(page);

  await page.goto('/staff/services/1');
  const first = new Date(Date.now() + 7 * 3600_000 + 2 * 86400_000).toISOString().slice(0, 10);
  await page.getByLabel('Tanggal pertama').fill(first);
  await page.getByLabel('Jam mulai').fill('19:00');
  await page.getByLabel('Jam selesai').fill('20:00');
  await page.getByLabel('Lokasi').fill('Aula Lantai 2');
  await page.getByLabel('Quota').fill('2');
  await page.getByLabel('Ulangi tiap minggu, selama (minggu)').fill('3');
  await page.getByRole('button', { name: 'Buat jadwal' }).click();
  await expect(page.getByRole('status')).toContainText('Jadwal dibuat');
  await expect(page.locator('tr', { hasText: 'Aula Lantai 2' })).toHaveCount(3);

  const day = (await (await request.get(`/api/service/schedule/get?service_id=1&date_start=${first}`, { headers: { Authorization: tokens[0]! } })).json()).data as {
    id: number;
    location: string;
    is_quota_full: boolean;
  }[];
  const slot = day.find((s) => s.location === 'Aula Lantai 2');
  expect(slot).toBeDefined();
  expect((await book(request, tokens[0]!, slot!.id)).status()).toBe(201);
  expect((await book(request, tokens[1]!, slot!.id)).status()).toBe(201);
  const full = await book(request, tokens[2]!, slot!.id);
  expect(full.status()).toBe(409);

  await page.goto(`/staff/bookings?date=${first}`);
  const section = page.locator('section', { hasText: 'Aula Lantai 2' });
  await expect(section).toContainText('terisi 2 dari 2');
  await section.getByLabel('Quota').fill('1');
  await section.getByRole('button', { name: 'Simpan quota' }).click();
  await expect(page.getByRole('alert')).toContainText('Quota tidak boleh kurang dari tempat yang sudah terisi');
  const row = page.locator('section', { hasText: 'Aula Lantai 2' }).locator('tr', { hasText: MOTHERS[1]!.email });
  await row.getByRole('button', { name: 'Batalkan' }).click();
  await expect(page.getByRole('heading', { name: 'Batalkan booking?' })).toBeVisible();
  await page.getByLabel('Alasan pembatalan').fill('Ibu pindah jadwal');
  await page.getByRole('button', { name: 'Ya, batalkan booking' }).click();
  await expect(page.getByRole('status')).toContainText('tempatnya dibuka lagi');
  await expect(page.locator('section', { hasText: 'Aula Lantai 2' })).toContainText('terisi 1 dari 2');
  await shot(page, 'bookings after cancel');

  expect((await book(request, tokens[2]!, slot!.id)).status()).toBe(201);
});

test('what the desk settles shows in the mother\'s app: the sent order without "Cara Bayar", the booking "Selesai", the track playable', async ({ page, browser, request, signIn, shot }) => {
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
  await expect(visible('tile-Relaksasi')).toBeVisible({ timeout: 15_000 });
  await visible('tile-Relaksasi').click();
  await expect(visible('relaxation-track-3')).toBeVisible();
  await expect(visible('relaxation-track-3-price')).toHaveText('');
  await shot(page, 'mother relaxation list');
});

type Slot = { id: number; date_start: string; time_start: string; location: string; is_quota_full: boolean };

async function schedulesOf(api: APIRequestContext, token: string, serviceId: number): Promise<Slot[]> {
  return (await (await api.get(`/api/service/schedule/get?service_id=${serviceId}`, { headers: { Authorization: token } })).json()).data as Slot[];
}

/** The clock moved on for the desk: the recorded time of a booking's "Lunas" put `minutes` into the past. */
function backdatePaid(server: TestServer, bookingId: number, minutes: number): void {
  const db = new Database(join(server.dataDir, 'pelanti.db'));
  try {
    db.prepare("UPDATE desk_states SET updated_at = ? WHERE kind = 'booking' AND ref_id = ?").run(new Date(Date.now() - minutes * 60_000).toISOString(), bookingId);
  } finally {
    db.close();
  }
}

test('the desk finds a booking of another day by the mother\'s phone, typed as she says it', async ({ page, request, shot }) => {
  const token = await register(request, { name: 'Ibu Wulan Permata', email: 'wulan@contoh.test', phone_number: '081377788899' });
  const slots = await schedulesOf(request, token, 2);
  const today = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
  const later = slots.find((s) => !s.is_quota_full && s.date_start > today);
  expect(later).toBeDefined();
  expect((await book(request, token, later!.id)).status()).toBe(201);

  await signInOnDesk(page);
  await page.getByRole('navigation').getByRole('link', { name: 'Booking', exact: true }).click();
  await expect(page.locator('tr', { hasText: 'wulan@contoh.test' })).toHaveCount(0);
  await page.getByLabel('Cari nama, telepon, email atau nomor booking').fill('+62 813-7778-8899');
  await page.getByRole('button', { name: 'Cari' }).click();
  await expect(page.getByRole('heading', { name: 'Cari Booking' })).toBeVisible();
  const rows = page.locator('tbody tr');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Ibu Wulan Permata');
  await expect(rows.first()).toContainText('081377788899');
  await shot(page, 'search by phone');
  // Each row is one line high: its actions side by side, no reason field.
  const height = await rows.first().evaluate((r) => r.getBoundingClientRect().height);
  expect(height).toBeLessThan(70);
  await expect(rows.first().getByRole('textbox')).toHaveCount(0);

  await rows.first().getByRole('link').first().click();
  await expect(page).toHaveURL(new RegExp(`date=${later!.date_start}`));
  await expect(page.locator('tr', { hasText: 'wulan@contoh.test' })).toBeVisible();
});

test('the day prints as a sheet without menu or buttons; the seeded full class shows who holds its places', async ({ page, request, shot }) => {
  const token = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  const full = (await schedulesOf(request, token, 3)).find((s) => s.is_quota_full);
  expect(full).toBeDefined();
  const placed = await order(request, token, 2);

  await signInOnDesk(page);
  await page.goto(`/staff/bookings?date=${full!.date_start}`);
  const section = page.locator('section', { hasText: full!.time_start });
  await expect(section).toContainText('terisi 4 dari 4');
  await expect(section.locator('tbody tr')).toHaveCount(4);
  await expect(section).not.toContainText('Belum ada booking.');
  await shot(page, 'full class');

  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('navigation')).toBeHidden();
  // Hidden elements leave the accessibility tree: no button and no field is left on paper.
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Klinik Pelanti · Booking Layanan/ })).toBeVisible();
  await expect(page.locator('.print-only tbody tr', { hasText: 'Ibu Sari Wulandari' })).toContainText('081311110001');
  await shot(page, 'print day');

  await page.emulateMedia({ media: 'screen' });
  await page.goto('/staff/orders');
  await page.getByRole('link', { name: placed.order_no }).click();
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('heading', { name: /Slip Pengiriman/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pembayaran diterima' })).toBeHidden();
  await shot(page, 'print packing slip');
});

test('a schedule is deleted only after the confirmation that says what goes', async ({ page, shot }) => {
  await signInOnDesk(page);
  await page.goto('/staff/services/2');
  const day = new Date(Date.now() + 7 * 3600_000 + 3 * 86400_000).toISOString().slice(0, 10);
  await page.getByLabel('Tanggal pertama').fill(day);
  await page.getByLabel('Jam mulai').fill('20:00');
  await page.getByLabel('Jam selesai').fill('21:00');
  await page.getByLabel('Lokasi').fill('Ruang Coba');
  await page.getByLabel('Quota').fill('3');
  await page.getByRole('button', { name: 'Buat jadwal' }).click();
  await expect(page.getByRole('status')).toContainText('Jadwal dibuat');

  await page.goto(`/staff/bookings?date=${day}`);
  const section = () => page.locator('section', { hasText: 'Ruang Coba' });
  await section().getByRole('button', { name: 'Hapus jadwal' }).click();
  await expect(page.getByRole('heading', { name: 'Hapus jadwal?' })).toBeVisible();
  await expect(page.locator('.lost')).toContainText('20:00–21:00 di Ruang Coba (quota 3) dihapus');
  await shot(page, 'confirm delete');
  await page.getByRole('link', { name: 'Kembali' }).click();
  await expect(section()).toBeVisible();

  await section().getByRole('button', { name: 'Hapus jadwal' }).click();
  await page.getByRole('button', { name: 'Ya, hapus jadwal' }).click();
  await expect(page.getByRole('status')).toContainText('Jadwal dihapus.');
  await expect(section()).toHaveCount(0);
});

test('a mistaken "Lunas" is taken back within 30 minutes with a reason; later only a cancel is left', async ({ page, request, server, shot }) => {
  const token = await register(request, MOTHERS[0]!);
  const slot = (await schedulesOf(request, token, 1)).find((s) => !s.is_quota_full && s.date_start > new Date().toISOString().slice(0, 10));
  const booked = await book(request, token, slot!.id);
  expect(booked.status()).toBe(201);
  const bookingId = (await booked.json()).data.id as number;
  const status = async () => ((await (await request.get('/api/service/order/get?user_id=true', { headers: { Authorization: token } })).json()).data as { payment_status: number }[])[0]?.payment_status;

  await signInOnDesk(page);
  await page.goto(`/staff/bookings?date=${slot!.date_start}`);
  const row = () => page.locator('tr', { hasText: MOTHERS[0]!.email });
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
  await expect(row().getByRole('button', { name: 'Batalkan Lunas' })).toBeVisible();
  backdatePaid(server, bookingId, 31);
  await page.reload();
  await expect(row().getByRole('button', { name: 'Batalkan Lunas' })).toHaveCount(0);
  await expect(row().getByRole('button', { name: 'Batalkan', exact: true })).toBeVisible();
  await shot(page, 'after the window');
  expect(await status()).toBe(1);

  await page.getByRole('link', { name: 'Log Perubahan' }).click();
  await expect(page.locator('tr', { hasText: 'Booking: Lunas dibatalkan' })).toContainText('Menunggu Pembayaran (alasan: Salah baris)');
});

test('the home page counts a new order by itself, and the tab shows how many wait', async ({ page, request, shot }) => {
  const token = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  await order(request, token, 1);
  await page.clock.install();
  await signInOnDesk(page);
  await expect(page).toHaveTitle('(1) Meja Klinik Pelanti');
  await expect(page.locator('.card').first()).toContainText('1Pesanan menunggu pembayaran');
  await page.evaluate(() => window.scrollTo(0, 200));
  const scrolled = await page.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);

  await order(request, token, 3);
  await order(request, token, 1);
  await page.clock.runFor(30_000);
  await expect(page).toHaveTitle('(3) Meja Klinik Pelanti');
  await expect(page.locator('.card').first()).toContainText('3Pesanan menunggu pembayaran');
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, 'home after refresh');
});
