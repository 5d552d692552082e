/*
 * Takes a mother from the service list through calendar, time slots and booking form to her
 * booking history, then scrolls a long history to its end. Expected dates, times and places are
 * fetched from the API with the page's own token, because the sample schedule moves with the
 * current day. The first test needs a full and a free class on the same date, and ends by
 * comparing the stored booking with what was typed. onEachPhone wraps both tests.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './fixtures';
import { book, clinicDay, MONTHS, onEachPhone, top, wheelTo } from './support';

/** "DD MMMM YYYY" of a YYYY-MM-DD day. */
function indonesianDay(day: string): string {
  // For "2025-03-07" the month becomes MONTHS[2], while the day stays text and keeps its zero:
  // "07".
  const [year, month, date] = day.split('-');
  return `${date} ${MONTHS[Number(month) - 1]} ${year}`;
}

/**
 * The fields of a schedule answer that the journeys read. Dates are YYYY-MM-DD text, so they can
 * be compared and sliced as strings.
 */
type Schedule = {
  id: number;
  date_start: string;
  time_start: string;
  is_quota_full: boolean;
  location: string;
  time_end: string;
  price: number;
};

/**
 * Takes the path without its leading /api/, insists on a 200 and unwraps data. T is only a cast:
 * nothing checks the answer's shape.
 */
async function apiGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api/${path}`, { headers: { Authorization: token } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data as T;
}

onEachPhone('clinic services', () => {
  test('a service, its calendar, a full slot refused, a free one booked, and the booking in the history', async ({
    page,
    signIn,
    shot,
    request,
  }) => {
    const token = await signIn(page);
    // Senam Hamil (service 3): its first Saturday 07:00 class still to start is the seed's full one.
    const schedules = await apiGet<Schedule[]>(request, token, 'service/schedule/get?service_id=3');
    // The journey taps this class first and expects a refusal, then books the free one. Both are
    // taken from the same date, so one tap on the calendar lists them together.
    const full = schedules.find((s) => s.is_quota_full)!;
    const free = schedules.find((s) => s.date_start === full.date_start && !s.is_quota_full)!;
    // The days the calendar should leave open, compared further down with the state of its cells.
    const available = (
      await apiGet<{ date_start: string }[]>(request, token, 'service/schedule/get-available-date?service_id=3')
    ).map((d) => d.date_start);

    await page.getByTestId('tile-Layanan').click();
    await expect(top(page, 'frame-title')).toHaveText('Layanan');
    const card = top(page, 'service-3');
    await expect(card).toContainText('Kelas dan Terapi Ibu');
    await expect(card).toContainText('Rp. 60,000');
    await expect(card).toContainText('Senam Hamil');
    const description =
      'Kelas senam untuk ibu hamil usia kandungan 20 minggu ke atas, dipandu instruktur bidan. Gerakan peregangan, latihan napas, dan relaksasi membantu mengurangi pegal serta mempersiapkan tubuh menjelang persalinan.';
    // The card shows the first 100 characters and four dots. The next check proves the cut, since
    // 101 characters in a row must not appear.
    await expect(card).toContainText(`${description.slice(0, 100)}....`);
    await expect(card).not.toContainText(description.slice(0, 101));
    await shot(page, 'service list');

    await top(page, 'service-3-name').click();
    await expect(top(page, 'frame-title')).toHaveText('Jadwal');
    const today = clinicDay();
    const thisMonth = today.slice(0, 7);
    // Starting from the 15th keeps the step inside the next month: 31 January plus one month would
    // overflow into March. December rolls over into January of the next year.
    const next = new Date(`${thisMonth}-15T00:00:00Z`);
    next.setUTCMonth(next.getUTCMonth() + 1);
    const nextMonth = next.toISOString().slice(0, 7);
    // "2025-03" gives the name at MONTHS[2] followed by 2025.
    const monthTitle = (month: string) => `${MONTHS[Number(month.slice(5)) - 1]} ${month.slice(0, 4)}`;
    const calendar = top(page, 'service-calendar');
    for (const month of [thisMonth, nextMonth]) {
      await expect(calendar.getByTestId(`service-calendar-list.item_${month}.header.title`)).toHaveText(
        monthTitle(month),
      );
    }
    await expect(calendar.getByText('Sen.').first()).toBeVisible();
    // The pattern ends right after the month, so the ids of headers and day cells inside a month
    // are not counted.
    await expect(calendar.getByTestId(/service-calendar-list\.item_\d{4}-\d{2}$/)).toHaveCount(2);

    // The dates are marked 500 ms after they arrive.
    const dayCell = calendar.getByTestId(
      `service-calendar-list.item_${full.date_start.slice(0, 7)}.day_${full.date_start}`,
    );
    // The day's state is read only after loading ends; until the dates are marked, the cells do
    // not show which days are open.
    await expect(top(page, 'frame-loading')).toBeHidden();
    await expect(dayCell).not.toHaveAttribute('aria-disabled', 'true');
    // Only the sample dates can be tapped: every day of both months is checked.
    const days = calendar.getByTestId(/\.day_\d{4}-\d{2}-\d{2}$/);
    // Reads the cells in one pass inside the page. The last ten characters of a test id are its
    // date.
    const states = await days.evaluateAll((els) =>
      els.map(
        (el) => [el.getAttribute('data-testid')!.slice(-10), el.getAttribute('aria-disabled') === 'true'] as const,
      ),
    );
    // Two months have at least 28 days each. Without this check, an empty list would pass the loop
    // below.
    expect(states.length).toBeGreaterThanOrEqual(56);
    // The day is part of the compared pair, so a failure names the cell that is wrong.
    for (const [day, disabled] of states) expect([day, disabled]).toEqual([day, !available.includes(day)]);
    await shot(page, 'calendar');

    await dayCell.scrollIntoViewIfNeeded();
    await dayCell.click();
    const list = top(page, 'schedule-list');
    await expect(list.getByTestId('schedule-1')).toContainText('Tidak Tersedia');
    await expect(list.getByTestId('schedule-1')).toContainText(indonesianDay(full.date_start));
    await expect(list.getByTestId('schedule-1')).toContainText(`${full.time_start} - ${full.time_end}`);
    await expect(list.getByTestId('schedule-2')).toContainText('Tersedia');
    // "Tidak Tersedia" also contains "Tersedia", so the check above would pass for a full class as
    // well.
    await expect(list.getByTestId('schedule-2')).not.toContainText('Tidak');
    await shot(page, 'schedules');

    // Listening starts before the tap so that the reload it causes is not missed. The question
    // mark in the pattern keeps get-available-date requests out of the count.
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/service/schedule/get?')) reloads.push(r.url());
    });
    await list.getByTestId('schedule-1').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
    await expect(page.getByTestId('alert-message')).toHaveText('Jadwal layanan telah memenuhi quota.');
    // Being refused makes the app fetch the slots again, once.
    await expect.poll(() => reloads.length).toBe(1);
    await page.getByTestId('alert-button-OK').click();
    // The reloaded list has to be in place before the next slot is tapped.
    await expect(top(page, 'frame-loading')).toBeHidden();

    await list.getByTestId('schedule-2').click();
    await expect(top(page, 'frame-title')).toHaveText('Pemesanan Layanan');
    await expect(top(page, 'detail-date')).toHaveText(free.date_start);
    await expect(top(page, 'detail-time')).toHaveText(`${free.time_start} - ${free.time_end}`);
    await expect(top(page, 'detail-location')).toHaveText(free.location);
    // The form shows the bare number, unlike the "Rp. 60,000" on the service card.
    await expect(top(page, 'detail-price')).toHaveText('60000');
    // Typing starts only once the form has finished loading.
    await expect(top(page, 'frame-loading')).toBeHidden();
    // The quotation marks are deliberate: they have to survive the JSON text in which the details
    // are stored.
    await top(page, 'input-nama').fill('Ibu Sari "Bunda"');
    await top(page, 'input-noTlp').fill('081234567890');
    await top(page, 'input-alamat').fill('Jl. Melati No. 1, Jakarta');
    await shot(page, 'booking form');
    await top(page, 'order-button').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Sukses');
    await expect(page.getByTestId('alert-message')).toHaveText('Berhasil memesan layanan.');
    await page.getByTestId('alert-button-OK').click();

    await expect(top(page, 'service-order-success')).toContainText('Pesanan Diterima');
    await expect(top(page, 'service-order-success')).toContainText(
      'Anda dapat melakukan pembayaran sebelum atau setelah layanan selesai.',
    );
    await shot(page, 'confirmation');
    await top(page, 'success-history').click();

    await expect(top(page, 'frame-title')).toHaveText('Pesanan Saya');
    const booking = top(page, 'service-order-1');
    // The history shows the day the booking was made, not the day of the class.
    await expect(booking).toContainText(indonesianDay(today));
    await expect(booking).toContainText('Senam Hamil');
    await expect(top(page, 'service-order-1-status')).toHaveText('COD | Menunggu Pembayaran');
    await shot(page, 'history');

    // The booking holds the details as typed, and neither the form nor the confirmation lies below the history.
    const orders = await apiGet<{ information: string; service_schedule_id: number }[]>(
      request,
      token,
      'service/order/get?user_id=true',
    );
    // Exactly one booking, for the free slot. The details are compared as JSON text, so the order
    // of the keys counts: nama, noTlp, alamat.
    expect(orders).toEqual([
      expect.objectContaining({
        service_schedule_id: free.id,
        information: JSON.stringify({
          nama: 'Ibu Sari "Bunda"',
          noTlp: '081234567890',
          alamat: 'Jl. Melati No. 1, Jakarta',
        }),
      }),
    ]);
    // Counted over the whole page, so a screen hidden beneath the history would be found too.
    await expect(page.getByTestId('service-detail-block')).toHaveCount(0);
    await expect(page.getByTestId('service-order-success')).toHaveCount(0);
  });

  test('a history of 20 bookings scrolls to the oldest', async ({ page, signIn, shot, request }) => {
    const token = await signIn(page);
    const schedules = await apiGet<Schedule[]>(request, token, 'service/schedule/get?service_id=1');
    // Needs at least 20 schedules, or the twentieth row looked for below would not exist. The
    // bookings are sent one after another, each confirmed before the next.
    for (const schedule of schedules.slice(0, 20)) {
      expect((await book(request, token, schedule.id)).status()).toBe(201);
    }
    await page.getByTestId('tile-Layanan').click();
    await top(page, 'service-history-button').click();
    await expect(top(page, 'frame-title')).toHaveText('Pesanan Saya');
    const list = top(page, 'service-history-list');
    const last = list.getByTestId('service-order-20');
    // Attached rather than visible, since the row lies far below the fold until the list is
    // scrolled.
    await expect(last).toBeAttached();
    await shot(page, 'history top');
    // Scrolls with the wheel over the list itself, which shows that the list can be moved to its
    // end by hand.
    await wheelTo(page, list, last);
    await expect(last).toContainText('Pemeriksaan Kehamilan oleh Bidan');
    await expect(list.getByTestId('service-order-20-status')).toHaveText('COD | Menunggu Pembayaran');
    await shot(page, 'history scrolled to 20');
  });
});
