/*
 * Follows one mother's bookings from the API through the desk to her own histories. Three service
 * slots and one music subscription are created with her token, then the desk cancels the second
 * check-up and the subscription request, giving a reason for each. The slots picked at the start
 * tie the steps together: they locate the desk row and later supply the expected date, time and
 * service of each history card. The order of the bookings matters, because the cards are checked
 * by position.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, onDesk, SAMPLE_EMAIL, test } from './fixtures';
import { book, MONTHS, top } from './support';

// What the clinic cancels on its desk stays in the mother's histories, with the
// desk's reason; each booking card tells its appointment apart.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Works on the string alone, so no time zone can shift the day, and a leading zero stays:
 * "2026-07-05" gives "05", MONTHS[6] and "2026".
 */
const longDay = (day: string) => `${day.slice(8)} ${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;

type Slot = {
  id: number;
  date_start: string;
  time_start: string;
  time_end: string;
  is_quota_full: boolean;
  service_name: string;
};

/**
 * Full slots are dropped here because the journey expects a 201 for each slot it books.
 */
async function openSlots(api: APIRequestContext, token: string, serviceId: number): Promise<Slot[]> {
  const answer = await api.get(`/api/service/schedule/get?service_id=${serviceId}`, {
    headers: { Authorization: token },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()).data as Slot[]).filter((s) => !s.is_quota_full);
}

test('the desk cancels a booking and a request: her histories show "Dibatalkan" with the reason, each booking with its date and time', async ({
  page,
  browser,
  request,
  signIn,
  shot,
}) => {
  const token = await signIn(page);
  // Two check-ups with the midwife on different days and one scan: the same service twice must be told apart.
  const checkups = await openSlots(request, token, 1);
  const first = checkups[0]!;
  // A different day is required, since the desk page is opened by this date and the cards are told
  // apart by theirs. If the open check-ups shared one day, this would be undefined and the booking
  // loop would fail.
  const second = checkups.find((s) => s.date_start !== first.date_start)!;
  const scan = (await openSlots(request, token, 2))[0]!;
  // Booked one at a time in this order, which fixes the history positions checked below: the scan,
  // booked last, becomes card 1 and the first check-up card 3.
  for (const slot of [first, second, scan]) expect((await book(request, token, slot.id)).status()).toBe(201);
  const asked = await request.post('/api/relaxation/subscription/create', {
    headers: { Authorization: token },
    data: { relaxation_music_id: 3, payment_method: 'transfer', payment_bank: 'BNI' },
  });
  expect(asked.status()).toBe(201);

  await onDesk(browser, new URL(page.url()).origin, async (desk) => {
    await desk.goto(`/staff/bookings?date=${second.date_start}`);
    // The section is narrowed by time and service, then the row by her email, so another slot of
    // that day or another mother's booking is not cancelled.
    const row = desk
      .locator('section', { hasText: `${second.time_start}–${second.time_end} · ${second.service_name}` })
      .locator('tr', { hasText: SAMPLE_EMAIL });
    await row.getByRole('button', { name: 'Batalkan', exact: true }).click();
    await desk.getByLabel('Alasan pembatalan').fill('Bidan berhalangan hadir');
    await desk.getByRole('button', { name: 'Ya, batalkan booking' }).click();
    await expect(desk.getByRole('status')).toContainText('tempatnya dibuka lagi');
    await desk.goto('/staff/subscriptions?state=awaiting');
    // Inside this callback the name hides the API fixture of the same name; here it is a table
    // row.
    const request = desk.locator('tr', { hasText: SAMPLE_EMAIL });
    await request.getByRole('button', { name: 'Batalkan', exact: true }).click();
    await desk.getByLabel('Alasan pembatalan').fill('Transfer tidak kami terima');
    await desk.getByRole('button', { name: 'Ya, batalkan permintaan' }).click();
    await expect(desk.getByRole('status')).toContainText('dibatalkan');
  });

  await top(page, 'tab-History').click();
  await top(page, 'history-row-Layanan').click();
  await expect(top(page, 'frame-title')).toHaveText('Pesanan Saya');
  // Newest first: the scan, then the second check-up (cancelled), then the first.
  const expected = [
    { slot: scan, status: 'COD | Menunggu Pembayaran' },
    { slot: second, status: 'COD | Dibatalkan' },
    { slot: first, status: 'COD | Menunggu Pembayaran' },
  ];
  for (const [i, { slot, status }] of expected.entries()) {
    // entries() counts from 0, the cards' test ids from 1.
    const n = i + 1;
    await expect(top(page, `service-order-${n}`)).toContainText(slot.service_name);
    await expect(top(page, `service-order-${n}-status`)).toHaveText(status);
    await expect(top(page, `service-order-${n}-appointment`)).toContainText(longDay(slot.date_start));
    await expect(top(page, `service-order-${n}-appointment`)).toContainText(`${slot.time_start} - ${slot.time_end}`);
  }
  await expect(top(page, 'service-order-2-reason')).toHaveText('Alasan: Bidan berhalangan hadir');
  // The scan was not cancelled, so its card must have no reason element at all, not merely an
  // empty one.
  await expect(page.getByTestId('service-order-1-reason')).toHaveCount(0);
  await shot(page, 'booking history');

  await top(page, 'frame-back').click();
  await top(page, 'history-row-Relaksasi').click();
  await expect(top(page, 'frame-title')).toHaveText('Riwayat Berlangganan');
  await expect(top(page, 'subscription-1-status')).toHaveText('Dibatalkan');
  await expect(top(page, 'subscription-1-reason')).toHaveText('Alasan: Transfer tidak kami terima');
  await expect(top(page, 'subscription-1-title')).not.toBeEmpty();
  await expect(page.getByTestId('subscription-1-how')).toHaveCount(0);
  await shot(page, 'subscription history');
});
