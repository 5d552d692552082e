/*
 * Runs the desk's schedule and booking pages in the browser while mothers register, book and order
 * through the API with their own tokens. A change made on one side is then checked from the other:
 * a schedule made on the desk is booked over the API, and an API booking is found, cancelled or
 * printed on the desk. Rows and sections are picked by a distinctive place, email or time, because
 * other bookings and schedules may be listed too. After a change on the desk, the tests wait for
 * its message before a later step relies on it.
 */
import type { Page } from '@playwright/test';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import { MOTHERS, order, register, schedulesOf, signInOnDesk } from './deskFixtures';
import { book, clinicDay, tokenOf } from './support';

// The desk's schedules and the day's bookings: server-drawn pages at a desktop size.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

type NewSchedule = { day: string; start: string; end: string; location: string; quota: number; weeks?: number };

/** Makes a schedule of `serviceId` through the service's desk page, weekly when `weeks` is given. */
async function newSchedule(page: Page, serviceId: number, schedule: NewSchedule) {
  await page.goto(`/staff/services/${serviceId}`);
  await page.getByLabel('Tanggal pertama').fill(schedule.day);
  await page.getByLabel('Jam mulai').fill(schedule.start);
  await page.getByLabel('Jam selesai').fill(schedule.end);
  await page.getByLabel('Lokasi').fill(schedule.location);
  await page.getByLabel('Quota').fill(String(schedule.quota));
  if (schedule.weeks !== undefined)
    await page.getByLabel('Ulangi tiap minggu, selama (minggu)').fill(String(schedule.weeks));
  await page.getByRole('button', { name: 'Buat jadwal' }).click();
  // Waiting for the message makes sure the schedule is stored before a caller opens another page
  // or asks the API for it.
  await expect(page.getByRole('status')).toContainText('Jadwal dibuat');
}

test('a weekly schedule with quota 2: two mothers book, the third is refused, a cancel on the desk lets her book', async ({
  page,
  request,
  shot,
}) => {
  const tokens = [];
  // Registered one after another, so tokens[i] belongs to MOTHERS[i]; the cancel below relies on
  // this when it looks for the second mother's email.
  for (const m of MOTHERS) tokens.push(await register(request, m));
  await signInOnDesk(page);

  const first = clinicDay(2);
  await newSchedule(page, 1, {
    day: first,
    start: '19:00',
    end: '20:00',
    location: 'Aula Lantai 2',
    quota: 2,
    weeks: 3,
  });
  // One row for each of the three weeks.
  await expect(page.locator('tr', { hasText: 'Aula Lantai 2' })).toHaveCount(3);

  const day = (
    await (
      await request.get(`/api/service/schedule/get?service_id=1&date_start=${first}`, {
        headers: { Authorization: tokens[0]! },
      })
    ).json()
  ).data as {
    id: number;
    location: string;
    is_quota_full: boolean;
  }[];
  // The day may hold other schedules of the service, so the new one is found by its place, which
  // must not be used elsewhere on that day.
  const slot = day.find((s) => s.location === 'Aula Lantai 2');
  expect(slot).toBeDefined();
  expect((await book(request, tokens[0]!, slot!.id)).status()).toBe(201);
  expect((await book(request, tokens[1]!, slot!.id)).status()).toBe(201);
  // Both places of the quota are taken by now, so the third booking conflicts.
  const full = await book(request, tokens[2]!, slot!.id);
  expect(full.status()).toBe(409);

  await page.goto(`/staff/bookings?date=${first}`);
  const section = page.locator('section', { hasText: 'Aula Lantai 2' });
  await expect(section).toContainText('terisi 2 dari 2');
  // One place is below the two already filled, so the desk has to refuse and keep the old quota;
  // the later "terisi 1 dari 2" shows that it did.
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

  // The same mother and slot that gave 409 above, so it is the freed place that turns the answer
  // into 201.
  expect((await book(request, tokens[2]!, slot!.id)).status()).toBe(201);
});

test("the desk finds a booking of another day by the mother's phone, typed as she says it", async ({
  page,
  request,
  shot,
}) => {
  const token = await register(request, {
    name: 'Ibu Wulan Permata',
    email: 'wulan@contoh.test',
    phone_number: '081377788899',
  });
  const slots = await schedulesOf(request, token, 2);
  const today = clinicDay();
  // Dates are compared as text, which orders them rightly in year-month-day form. A day after
  // today keeps the booking off the page the desk opens first.
  const later = slots.find((s) => !s.is_quota_full && s.date_start > today);
  expect(later).toBeDefined();
  expect((await book(request, token, later!.id)).status()).toBe(201);

  await signInOnDesk(page);
  await page.getByRole('navigation').getByRole('link', { name: 'Booking', exact: true }).click();
  await expect(page.locator('tr', { hasText: 'wulan@contoh.test' })).toHaveCount(0);
  // The booking holds 081377788899; the search has to turn +62 into the leading 0 and ignore the
  // space and dashes to match.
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

test('the day prints as a sheet without menu or buttons; the seeded full class shows who holds its places', async ({
  page,
  request,
  shot,
}) => {
  const token = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  const full = (await schedulesOf(request, token, 3)).find((s) => s.is_quota_full);
  expect(full).toBeDefined();
  // Placed before the desk signs in; its packing slip is the second thing printed below.
  const placed = await order(request, token, 2);

  await signInOnDesk(page);
  await page.goto(`/staff/bookings?date=${full!.date_start}`);
  const section = page.locator('section', { hasText: full!.time_start });
  await expect(section).toContainText('terisi 4 dari 4');
  await expect(section.locator('tbody tr')).toHaveCount(4);
  await expect(section).not.toContainText('Belum ada booking.');
  await shot(page, 'full class');

  // Print styles are applied in the page itself, with no print dialog, so hidden and shown parts
  // can be checked as usual.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('navigation')).toBeHidden();
  // Hidden elements leave the accessibility tree: no button and no field is left on paper.
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Klinik Pelanti · Booking Layanan/ })).toBeVisible();
  await expect(page.locator('.print-only tbody tr', { hasText: 'Ibu Sari Wulandari' })).toContainText('081311110001');
  await shot(page, 'print day');

  // Back to screen styles for the way to the order, since the menu and buttons are hidden in
  // print.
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
  const day = clinicDay(3);
  await newSchedule(page, 2, { day, start: '20:00', end: '21:00', location: 'Ruang Coba', quota: 3 });

  await page.goto(`/staff/bookings?date=${day}`);
  const section = () => page.locator('section', { hasText: 'Ruang Coba' });
  await section().getByRole('button', { name: 'Hapus jadwal' }).click();
  await expect(page.getByRole('heading', { name: 'Hapus jadwal?' })).toBeVisible();
  await expect(page.locator('.lost')).toContainText('20:00–21:00 di Ruang Coba (quota 3) dihapus');
  await shot(page, 'confirm delete');
  // Going back must leave the schedule in place: the first press only asks.
  await page.getByRole('link', { name: 'Kembali' }).click();
  await expect(section()).toBeVisible();

  await section().getByRole('button', { name: 'Hapus jadwal' }).click();
  await page.getByRole('button', { name: 'Ya, hapus jadwal' }).click();
  await expect(page.getByRole('status')).toContainText('Jadwal dihapus.');
  // The locator is resolved again on the page drawn after the deletion.
  await expect(section()).toHaveCount(0);
});
