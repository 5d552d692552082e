/*
 * Drives the booking app in a browser to move an existing Senam Hamil booking to another day. Each
 * test signs in first, because the token from `signIn` is what `twoDays` and `book` send to the
 * API. `twoDays` supplies a slot to book and a slot on a later day to move to. The first test
 * books through the screens, the other two through the API, and all three then start the move from
 * the first card of "Pesanan Saya".
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { axeFindings } from './axe';
import { expect, test } from './fixtures';
import { atRest, book, clinicDay, MONTHS, top } from './support';

// She books a class, then moves it herself to another day from "Pesanan Saya".
test.use({ viewport: { width: 360, height: 640 } });

type Schedule = { id: number; date_start: string; time_start: string; time_end: string; is_quota_full: boolean };

/**
 * Turns an API date into the form the screens show. For `2026-03-09` the month `03` becomes index
 * 2 of `MONTHS`, while the day stays text and keeps its leading zero, so the result starts with
 * `09`.
 */
const indonesianDay = (day: string) => {
  const [year, month, date] = day.split('-');
  return `${date} ${MONTHS[Number(month) - 1]} ${year}`;
};

/** Two free Senam Hamil slots on two days after today (a slot today may lie within her two hours). */
async function twoDays(request: APIRequestContext, token: string): Promise<[Schedule, Schedule]> {
  const answer = await request.get('/api/service/schedule/get?service_id=3', { headers: { Authorization: token } });
  // Dates written year first sort the same as text and as time, so a plain `>` works. It is
  // strict, which leaves today's slots out.
  const free = ((await answer.json()).data as Schedule[]).filter((s) => !s.is_quota_full && s.date_start > clinicDay());
  const first = free[0]!;
  // Needs at least one free slot on a day after that of `first`; another slot on the same day is
  // passed over. The `!` only satisfies the type checker and does not check anything at run time.
  const second = free.find((s) => s.date_start > first.date_start)!;
  return [first, second];
}

async function pickDay(page: Page, day: string) {
  // The cell's test id holds the month and then the full day, so `2026-03-09` gives
  // `item_2026-03.day_2026-03-09`.
  const cell = top(page, 'service-calendar').getByTestId(`service-calendar-list.item_${day.slice(0, 7)}.day_${day}`);
  // The dates are marked 500 ms after they arrive.
  await expect(cell).not.toHaveAttribute('aria-disabled', 'true');
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
}

/** The card of `slot` on the slot list. */
const slotCard = (page: Page, slot: Schedule) =>
  top(page, 'schedule-list')
    .getByTestId(/^schedule-\d+$/)
    .filter({ hasText: `${slot.time_start} - ${slot.time_end}` });

test('books a class, moves it with "Ubah Jadwal" to another day, and "Pesanan Saya" shows the new day', async ({
  page,
  request,
  signIn,
  shot,
}) => {
  const token = await signIn(page);
  const [first, second] = await twoDays(request, token);

  await page.getByTestId('tile-Layanan').click();
  await top(page, 'service-3-name').click();
  await pickDay(page, first.date_start);
  await slotCard(page, first).click();
  await expect(top(page, 'frame-title')).toHaveText('Pemesanan Layanan');
  await expect(top(page, 'frame-loading')).toBeHidden();
  await top(page, 'input-nama').fill('Ibu Sari');
  await top(page, 'order-button').click();
  await page.getByTestId('alert-button-OK').click();
  await top(page, 'success-history').click();

  await expect(top(page, 'frame-title')).toHaveText('Pesanan Saya');
  // A locator is looked up afresh at each use, so this same `card` reads the moved booking near
  // the end of the test.
  const card = top(page, 'service-order-1');
  // Pins the old day before the move; without it the later check for the new day would not prove
  // that anything changed.
  await expect(top(page, 'service-order-1-appointment')).toContainText(indonesianDay(first.date_start));
  const moveButton = top(page, 'service-order-1-move');
  await expect(moveButton).toHaveAccessibleName('Ubah Jadwal: Senam Hamil');
  await moveButton.click();

  await expect(top(page, 'frame-title')).toHaveText('Ubah Jadwal');
  await expect(top(page, 'move-notice')).toHaveText('Pilih tanggal baru untuk pesanan Senam Hamil.');
  await expect(top(page, 'frame-loading')).toBeHidden();
  expect(await axeFindings(page, 'move calendar')).toEqual([]);
  await pickDay(page, second.date_start);
  // The wording goes from "tanggal" to "jadwal" once a day is picked, which tells the slot step
  // apart from the calendar step under the same title.
  await expect(top(page, 'move-notice')).toHaveText('Pilih jadwal baru untuk pesanan Senam Hamil.');
  await expect(top(page, 'frame-loading')).toBeHidden();
  expect(await axeFindings(page, 'move slots')).toEqual([]);
  await shot(page, 'new slots');
  await slotCard(page, second).click();
  // The question and the toast must both name this same day and time, so the text is built once
  // from the API's slot, not read off the screen.
  const slotText = `${indonesianDay(second.date_start)}, ${second.time_start} - ${second.time_end}`;
  await expect(page.getByTestId('alert-message')).toHaveText(`Pindahkan pesanan Senam Hamil ke ${slotText}?`);
  await shot(page, 'move question');
  await page.getByTestId('alert-button-Ubah Jadwal').click();

  await expect(page.getByTestId('toast')).toContainText(`Jadwal pesanan diubah ke ${slotText}.`);
  await expect(top(page, 'frame-title')).toHaveText('Pesanan Saya');
  await expect(top(page, 'service-order-1-appointment')).toContainText(indonesianDay(second.date_start));
  await expect(top(page, 'service-order-1-appointment')).toContainText(`${second.time_start} - ${second.time_end}`);
  // The move leaves the payment method and its state as they were.
  await expect(card).toContainText('COD | Menunggu Pembayaran');
  // The toast's fade-in is over before its colours are read.
  await atRest(page);
  expect(await axeFindings(page, 'moved history')).toEqual([]);
  // One card in all means the booking itself was changed; a second one would mean the move had
  // made a new order.
  await expect(page.getByTestId(/^service-order-\d+$/)).toHaveCount(1);
  await shot(page, 'moved');

  // Back leads past the finished move, never into its calendar again.
  await top(page, 'frame-back').click();
  await expect(top(page, 'frame-title')).toHaveText('Layanan');
});

test('a reload while she picks the new slot opens "Pesanan Saya" again, never the calendar of a new booking', async ({
  page,
  request,
  signIn,
}) => {
  const token = await signIn(page);
  const [first, second] = await twoDays(request, token);
  const booked = await book(request, token, first.id);
  // The move's address carries the booking's id, not the slot's, so it is taken from the answer to
  // the booking.
  const { id } = (await booked.json()).data as { id: number };
  await page.goto('/service/history');
  await top(page, 'service-order-1-move').click();
  // The `$` matters: the next step adds the day to the address, and without the anchor this
  // pattern would match that step too.
  await expect(page).toHaveURL(new RegExp(`/service/move/${id}$`));
  await pickDay(page, second.date_start);
  await expect(page).toHaveURL(new RegExp(`/service/move/${id}/${second.date_start}$`));

  await page.reload();
  await expect(top(page, 'frame-title')).toHaveText('Pesanan Saya');
  await expect(page).toHaveURL(/\/service\/history$/);
  // The abandoned move has left the booking movable, so the same button opens the move from its
  // beginning.
  await top(page, 'service-order-1-move').click();
  await expect(top(page, 'frame-title')).toHaveText('Ubah Jadwal');
});

test.describe('with the keyboard alone', () => {
  test.use({ hasTouch: false });

  // Focus may sit on an element without a test id, so the nearest enclosing one is taken; with
  // none at all the result is null.
  const focusedId = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
  // Focus is checked after each press, so an element that already has it counts only when Tab
  // comes round to it again. After `most` presses it throws, which keeps a focus trap from hanging
  // the test.
  async function tabTo(page: Page, testId: string, most = 60) {
    for (let i = 0; i < most; i += 1) {
      await page.keyboard.press('Tab');
      if ((await focusedId(page)) === testId) return;
    }
    throw new Error(`Tab never reached ${testId}`);
  }

  test('Tab and Enter move a booking; the question holds the focus and the result is read out', async ({
    page,
    request,
    signIn,
  }) => {
    const token = await signIn(page);
    const [first, second] = await twoDays(request, token);
    expect((await book(request, token, first.id)).status()).toBe(201);
    await page.goto('/service/history');
    await expect(top(page, 'service-order-1-move')).toBeVisible();

    await tabTo(page, 'service-order-1-move');
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Ubah Jadwal');
    const day = `service-calendar-list.item_${second.date_start.slice(0, 7)}.day_${second.date_start}`;
    // `tabTo` does not wait for the page, so the day must be open for choosing before the tabbing
    // starts.
    await expect(top(page, 'service-calendar').getByTestId(day)).not.toHaveAttribute('aria-disabled', 'true');
    await tabTo(page, day);
    await page.keyboard.press('Enter');
    await expect(top(page, 'frame-loading')).toBeHidden();
    // The slot's number is known only at run time, so the id to tab to is read from the card that
    // shows the right times.
    const slot = await slotCard(page, second).getAttribute('data-testid');
    await tabTo(page, slot!);
    await page.keyboard.press('Enter');

    await expect(page.getByRole('alertdialog', { name: 'Ubah Jadwal' })).toBeVisible();
    // Polled because focus may enter the question a moment after it becomes visible.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'))).toBe(true);
    // Only four presses are allowed here, so the button has to be close by in the tab order of the
    // question.
    await tabTo(page, 'alert-button-Ubah Jadwal', 4);
    await page.keyboard.press('Enter');

    const slotText = `${indonesianDay(second.date_start)}, ${second.time_start} - ${second.time_end}`;
    await expect(page.getByRole('status')).toHaveText(`Jadwal pesanan diubah ke ${slotText}.`);
    await expect(page).toHaveTitle('Pesanan Saya');
    await expect(top(page, 'service-order-1-appointment')).toContainText(indonesianDay(second.date_start));
  });
});
