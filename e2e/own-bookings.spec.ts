/*
 * Follows one appointment slot with a single place from booking to cancelling, with two mothers
 * after it. The slot and the bookings are made through the API, while the calendar file and the
 * cancel go through the screen. The second mother's same request is refused while the place is
 * taken and accepted after the cancel, which is how the freed place is proved.
 */
import { readFileSync } from 'node:fs';

import { expect, STAFF, test } from './fixtures';
import { book, clinicDay, tokenOf } from './support';

// Her own bookings: the appointment into her calendar, and a cancel that
// frees the place for the next mother.
test.use({ viewport: { width: 360, height: 640 } });

test('adds a booking to her calendar, cancels it, and a second mother books the freed place', async ({
  page,
  request,
  signIn,
  shot,
}) => {
  const token = await signIn(page);
  // A slot of one place, a week ahead, through the clinic's own API.
  const staff = await tokenOf(request, STAFF.email, STAFF.password);
  const day = clinicDay(7);
  const made = await request.post('/api/service/schedule/create', {
    headers: { Authorization: staff },
    data: { service_id: 1, date_start: day, time_start: '09:00', time_end: '10:00', location: 'Ruang 3', quota: 1 },
  });
  expect(made.status()).toBe(201);
  const scheduleId = (await made.json()).data.id as number;
  expect((await book(request, token, scheduleId)).status()).toBe(201);

  await request.post('/api/auth/register', {
    data: {
      name: 'Ibu Kedua',
      email: 'kedua@pelanti.test',
      password: 'rahasia-kedua',
      repeatPassword: 'rahasia-kedua',
      phone_number: '081300000000',
      address: 'Cimahi',
    },
  });
  const second = await tokenOf(request, 'kedua@pelanti.test', 'rahasia-kedua');
  // The quota of 1 is used up by the first booking, so this one meets a conflict.
  expect((await book(request, second, scheduleId)).status()).toBe(409);

  await page.getByTestId('tab-History').last().click();
  await page.getByTestId('history-row-Layanan').last().click();
  await expect(page.getByTestId('frame-title').last()).toHaveText('Pesanan Saya');
  const card = page.getByTestId('service-order-1').last();
  await expect(card).toContainText('09:00 - 10:00');

  // The wait for the download starts before the click; started afterwards it could miss the event.
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByText('Tambah ke Kalender').click()]);
  expect(download.suggestedFilename()).toMatch(/^layanan-\d+\.ics$/);
  // Calendar files fold long lines with a line break and a space. Joining them again lets the
  // checks below find text that was split.
  const ics = readFileSync((await download.path())!, 'utf8').replace(/\r\n /g, '');
  // For `2026-03-09` the expected start is `20260309T090000`, as clinic time with its zone named.
  expect(ics).toContain(`DTSTART;TZID=Asia/Jakarta:${day.replace(/-/g, '')}T090000`);
  expect(ics).toContain(`DTEND;TZID=Asia/Jakarta:${day.replace(/-/g, '')}T100000`);
  expect(ics.match(/BEGIN:VALARM/g)).toHaveLength(2);
  // A comma inside a calendar text value is escaped with a backslash, hence the `\\,` in the
  // pattern.
  expect(ics).toMatch(/LOCATION:Ruang 3\\, /);

  await page.getByTestId('service-order-1-cancel').last().click();
  await expect(page.getByTestId('alert-message')).toHaveText('Batalkan pesanan layanan ini?');
  await shot(page, 'cancel question');
  await page.getByTestId('alert-button-Batalkan').click();
  await expect(page.getByTestId('service-order-1-status').last()).toHaveText('COD | Dibatalkan');
  await expect(page.getByTestId('service-order-1-reason').last()).toHaveText('Alasan: dibatalkan oleh ibu');
  // A cancelled booking cannot be cancelled again from its card.
  await expect(page.getByTestId('service-order-1-cancel')).toHaveCount(0);
  await shot(page, 'cancelled');

  expect((await book(request, second, scheduleId)).status()).toBe(201);
});
