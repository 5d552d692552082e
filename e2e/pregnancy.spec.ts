/*
 * These tests drive the contraction timer and the two HPHT calculators under a fake browser clock,
 * so times, intervals and due dates can be checked exactly. The timer tests install the clock
 * before signing in, pause it while contractions are timed, and resume it before the save dialogs.
 * What the screen shows is then compared with fixed rows or with the series the server returns.
 * Long histories are seeded through saveSeries instead of being timed by hand, and serve to check
 * that the last card or row can be scrolled to.
 */
import type { Page } from '@playwright/test';

import { expect, test, type ContractionRecord } from './fixtures';
import {
  at,
  fullyInWindow,
  MONTHS,
  onEachPhone,
  openContractionTimer,
  savedSeries,
  settle,
  timeContraction,
  top,
  wheelTo,
} from './support';

// "DD MMMM YYYY HH:mm:ss" in Jakarta time with the Indonesian month names.
function indonesian(iso: string): string {
  // Formatting to parts gives each field by name, free of the locale's own order and separators.
  // For 2018-07-27T07:05:09Z the month part is 7, so index 6 gives "Juli" and the result is "27
  // Juli 2018 14:05:09". The h23 cycle keeps midnight at 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Jakarta',
      year: 'numeric',
      month: 'numeric',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day} ${MONTHS[Number(parts.month) - 1]} ${parts.year} ${parts.hour}:${parts.minute}:${parts.second}`;
}

async function openTimer(page: Page) {
  await page.getByTestId('tile-Kontraksi').click();
  await expect(page.getByTestId('frame-title').last()).toHaveText('Timer Kontraksi');
  // Start only opens the counting screen with its instructions; no contraction runs yet, so there
  // is nothing to finish and that button must be disabled.
  await page.getByTestId('contraction-start').click();
  await expect(page.getByTestId('contraction-instructions')).toBeVisible();
  await expect(page.getByTestId('contraction-finish')).toBeDisabled();
}

/** Waits `restMs` on the stopped clock, then times one contraction of `lengthMs`; the record is committed after. */
async function contraction(page: Page, restMs: number, lengthMs: number) {
  const toggle = page.getByTestId('contraction-toggle');
  // The clock has to be paused by the caller. On a running clock the real time spent on clicks
  // would be added to the rest and could push a shown second over.
  await page.clock.fastForward(restMs);
  await timeContraction(page, toggle, lengthMs);
}

function rowOf(page: Page, list: string, n: number) {
  // Row ids repeat between the counting list and the history detail, and a screen lower in the
  // stack can stay in the page, so each part is looked up inside the named list. Row numbers start
  // at 1.
  const scope = page.getByTestId(list);
  const part = (name: string) => scope.getByTestId(`contraction-row-${n}-${name}`);
  return {
    number: part('number'),
    interval: part('interval'),
    length: part('length'),
    start: part('start'),
    stop: part('stop'),
  };
}

/**
 * Expected rows for the run that starts at 14:05:09.200. The first contraction lasts 45.5 s and
 * stops at 14:05:54.700, shown as 14:05:54. The next begins 100 ms plus 75.5 s later, at
 * 14:07:10.300. Fractions are dropped, so the 75.6 s rest reads 01:15 although the two shown times
 * lie 76 s apart. Changing any wait in the test means recomputing these rows.
 */
const SERIES = [
  { interval: '00:00', length: '00:45', start: '27-07-2018 14:05:09', stop: '27-07-2018 14:05:54' },
  { interval: '01:15', length: '01:02', start: '27-07-2018 14:07:10', stop: '27-07-2018 14:08:12' },
  { interval: '03:05', length: '00:30', start: '27-07-2018 14:11:18', stop: '27-07-2018 14:11:48' },
];

async function expectSeries(page: Page, list: string) {
  for (const [index, expected] of SERIES.entries()) {
    const row = rowOf(page, list, index + 1);
    await expect(row.number).toHaveText(String(index + 1));
    await expect(row.interval).toHaveText(expected.interval);
    await expect(row.length).toHaveText(expected.length);
    await expect(row.start).toHaveText(expected.start);
    await expect(row.stop).toHaveText(expected.stop);
  }
}

test.describe('contraction timer', () => {
  test('three contractions are timed, saved, and found again in the history', async ({
    page,
    signIn,
    shot,
    request,
  }) => {
    await page.clock.install({ time: at('2018-07-27T14:00:00') });
    const token = await signIn(page);
    await openTimer(page);
    // pauseAt jumps forward and stops there, so the target must lie ahead of the running clock.
    // Installing at 14:00:00 leaves five minutes for signing in. The .200 keeps the later starts
    // and stops away from the edge of a second.
    await page.clock.pauseAt(at('2018-07-27T14:05:09.200'));

    // The first contraction: the clock counts it from the wall clock.
    const toggle = page.getByTestId('contraction-toggle');
    await toggle.click();
    await page.clock.fastForward(10);
    await settle(page);
    // With the 10 ms before it this makes 45,500 ms since the click. The text is expected to read
    // 45:490, the second part alone, while the row later shows 00:45 either way.
    await page.clock.fastForward(45_490);
    await expect(page.getByTestId('contraction-clock-text')).toHaveText('00:00:45:490');
    await toggle.click();
    await page.clock.fastForward(100);
    await expect(toggle).toHaveText('Start');
    await expect(page.getByTestId('contraction-finish')).toBeEnabled();
    await expect(page.getByTestId('contraction-instructions')).toHaveCount(0);

    // Rests count from 100 ms after each Stop.
    await contraction(page, 75_500, 62_500);
    await contraction(page, 185_500, 30_500);
    await expectSeries(page, 'contraction-list');
    // Timers in the page do not fire by themselves on a paused clock, so it runs again before the
    // dialogs and the save.
    await page.clock.resume();

    await page.getByTestId('contraction-finish').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Info');
    await expect(page.getByTestId('alert-message')).toHaveText('Apakah anda ingin menyimpan hasil ini ?');
    // While the question is open no further contraction can be started, so the series cannot
    // change under the save.
    await expect(toggle).toBeDisabled();
    await page.getByTestId('alert-button-Simpan').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Sukses');
    await expect(page.getByTestId('alert-message')).toHaveText('Berhasil menyimpan hasil anda.');
    await page.getByTestId('alert-button-Ok').click();
    await expect(page.getByTestId('contraction-finish')).toHaveText('Mulai Lagi');

    // The creation time is set when the series is saved, so the expected date is read back from
    // the API instead of being written here. The first entry is the one compared with history card
    // 1.
    const newest = (await savedSeries<{ created_at: string }>(request, token))[0]!;

    await page.getByTestId('contraction-history').click();
    const card = page.getByTestId('contraction-history-1');
    await expect(card.getByTestId('contraction-history-1-count')).toHaveText('Terjadi 3 Kali kontraksi.');
    await expect(card.getByTestId('contraction-history-1-date')).toHaveText(indonesian(newest.created_at));
    await shot(page, 'history');

    await card.click();
    // The title carries the date only: slice(0, -9) cuts the space and the eight characters of the
    // time, turning "27 Juli 2018 14:05:09" into "27 Juli 2018".
    await expect(page.getByTestId('frame-title').last()).toHaveText(
      `Riwayat ${indonesian(newest.created_at).slice(0, -9)}`,
    );
    await expect(page.getByTestId('contraction-detail-count')).toHaveText('Terjadi 3 Kali kontraksi.');
    // The same expected rows as before the save show that numbers, intervals and times survive the
    // round trip through the server.
    await expectSeries(page, 'contraction-detail-list');
    await shot(page, 'history detail');

    // Back on the counting screen the finished series is still there.
    await page.getByTestId('frame-back').last().click();
    // Two steps back are needed: from the detail to the history, then from the history to the
    // counting screen.
    await page.getByTestId('frame-back').last().click();
    await expect(page.getByTestId('frame-title').last()).toHaveText('Hitung Kontraksi');
    await expectSeries(page, 'contraction-list');
    // The button has two roles. It asks to save while it reads "Selesai", and once it reads "Mulai
    // Lagi" it clears the list and brings the instructions back without a question.
    await page.getByTestId('contraction-finish').click();
    await expect(page.getByTestId('contraction-instructions')).toBeVisible();
    await expect(page.getByTestId('contraction-list').getByTestId('contraction-row-1')).toHaveCount(0);
    await expect(page.getByTestId('contraction-finish')).toHaveText('Selesai');
    await expect(page.getByTestId('contraction-finish')).toBeDisabled();
    await expect(toggle).toBeEnabled();
  });

  test('a save while the server is unreachable says so and keeps the series', async ({ page, signIn, shot }) => {
    await page.clock.install({ time: at('2018-07-27T14:00:00') });
    await signIn(page);
    await openTimer(page);
    await page.clock.pauseAt(at('2018-07-27T14:05:09.200'));
    // A rest of 0 starts the contraction at the paused moment; 45,500 ms then show as 00:45.
    await contraction(page, 0, 45_500);
    await page.clock.resume();

    // Only the create call is cut off, and only from here on, so signing in and opening the timer
    // work as usual. Aborting gives the page a network failure, not an error status from the
    // server.
    await page.route('**/api/contraction/result/create', (route) => route.abort());
    await page.getByTestId('contraction-finish').click();
    await page.getByTestId('alert-button-Simpan').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
    await expect(page.getByTestId('alert-message')).toHaveText('Saat ini tidak dapat menyimpan hasil anda.');
    await shot(page, 'save failed');
    await page.getByTestId('alert-button-Ok').click();
    const row = rowOf(page, 'contraction-list', 1);
    await expect(row.length).toHaveText('00:45');
    await expect(row.interval).toHaveText('00:00');
    // The button changes to "Mulai Lagi" after a failed save as well, with the row still in the
    // list.
    await expect(page.getByTestId('contraction-finish')).toHaveText('Mulai Lagi');
  });
});

// The dialog's text input, year first (YYYY-MM-DD), avoids paging through months.
async function chooseDate(page: Page, typed: string) {
  await page.getByTestId('hpht-picker').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const input = page.locator('input').last();
  // A second choice on the same screen may find the earlier date in the field; typing without
  // clearing it would mix the two.
  await input.fill('');
  // The text goes in key by key so the field handles each character as it would from a keyboard.
  await input.pressSequentially(typed);
  await page.getByTestId('react-native-paper-dates-save').click();
}

test.describe('HPHT calculators', () => {
  test('27 July 2018 gives the due date 04 Mei 2019 and, on 26 January 2019, 25 weeks 6 days', async ({
    page,
    signIn,
    shot,
  }) => {
    await page.clock.install({ time: at('2019-01-26T10:00:00') });
    await signIn(page);

    await page.getByTestId('tile-HPL').click();
    await expect(page.getByTestId('hpht-result')).toHaveText('00 00 0000');
    await expect(page.getByTestId('hpht-date')).toHaveText('-');
    await expect(page.getByTestId('hpht-picker')).toHaveText('Pilih Tanggal HPHT');
    await chooseDate(page, '2018-07-27');
    await expect(page.getByTestId('hpht-date')).toHaveText('27 Juli 2018');
    await expect(page.getByTestId('hpht-picker')).toHaveText('2018-07-27');
    await page.getByTestId('hpht-count').click();
    // The busy label is short-lived, so it is checked straight after the click, before the result.
    await expect(page.getByTestId('hpht-count')).toHaveText('Menghitung...');
    // Nine months after 27 July 2018 is 27 April 2019, and seven days more give 4 May.
    await expect(page.getByTestId('hpht-result')).toHaveText('04 Mei 2019');
    await expect(page.getByTestId('hpht-count')).toHaveText('Hitung HPL');
    await shot(page, 'hpl');

    await page.getByTestId('frame-back').last().click();
    await page.getByTestId('tile-Usia Kehamilan').click();
    // Both calculators use the same test ids; the zero result shows that the due date of the first
    // one has not carried over.
    await expect(page.getByTestId('hpht-result')).toHaveText('0 Minggu 0 Hari');
    await chooseDate(page, '2018-07-27');
    await page.getByTestId('hpht-count').click();
    await expect(page.getByTestId('hpht-result')).toHaveText('25 Minggu 6 Hari');
    await shot(page, 'uk');

    // A date after today is refused.
    await chooseDate(page, '2019-01-27');
    // The clock was installed at 26 January 2019, so this date is just one day too late, the
    // nearest one that must be refused.
    await page.getByTestId('hpht-count').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Tanggal HPHT tidak boleh melewati hari ini.');
    await page.getByTestId('alert-button-OK').click();
    // The refused count leaves the earlier result on the screen.
    await expect(page.getByTestId('hpht-result')).toHaveText('25 Minggu 6 Hari');
  });
});

const two = (n: number) => String(n).padStart(2, '0');

/** `count` contractions of 45 s, 5 min apart, on 27 July 2018 from 14:00. */
function series(count: number): ContractionRecord[] {
  return Array.from({ length: count }, (_, i) => {
    // Seconds since midnight. The twelfth entry has i = 11, so 50,400 + 3,300 = 53,700, which is
    // 14:55:00.
    const start = 14 * 3600 + i * 300;
    // Hours do not wrap at midnight: i = 120 would read 24:00:00, so a series must stay at 120
    // entries or fewer.
    const clock = (s: number) =>
      `27-07-2018 ${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
    // The interval runs from one stop to the next start: 300 s less the 45 s contraction is 255 s,
    // or 04:15. The first entry has nothing before it.
    return {
      lamaKontraksi: '00:45',
      interval: i === 0 ? '00:00' : '04:15',
      timeStart: clock(start),
      timeStop: clock(start + 45),
    };
  });
}

onEachPhone('long screens', () => {
  test('15 contractions are timed; Start/Stop, "Selesai" and "Riwayat" stay reachable and the series is saved', async ({
    page,
    signIn,
    shot,
    request,
  }) => {
    await page.clock.install({ time: at('2018-07-27T14:00:00') });
    const token = await signIn(page);
    await openContractionTimer(page);
    await page.clock.pauseAt(at('2018-07-27T14:05:00'));

    const toggle = top(page, 'contraction-toggle');
    // The list gains a row each round, so the toggle's place is checked every time, not just once
    // at the end. Waiting for "Start" makes sure the previous contraction has ended before the
    // next click.
    for (let n = 1; n <= 15; n += 1) {
      await expect(toggle).toHaveText('Start');
      expect(await fullyInWindow(toggle)).toBe(true);
      await timeContraction(page, toggle, 40_000);
      await page.clock.fastForward(60_000);
    }
    await page.clock.resume();

    const list = top(page, 'contraction-list');
    await expect(list.getByTestId('contraction-row-15-number')).toHaveText('15');
    for (const id of ['contraction-toggle', 'contraction-finish', 'contraction-history', 'contraction-clock-text']) {
      // The id is passed as the message so that a failure names the control that left the window.
      expect(await fullyInWindow(top(page, id)), id).toBe(true);
    }
    await wheelTo(page, list, list.getByTestId('contraction-row-15'));
    await expect(list.getByTestId('contraction-row-15-length')).toHaveText('00:40');
    await shot(page, 'row 15 scrolled to');

    await top(page, 'contraction-finish').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Apakah anda ingin menyimpan hasil ini ?');
    await page.getByTestId('alert-button-Simpan').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Berhasil menyimpan hasil anda.');
    await page.getByTestId('alert-button-Ok').click();
    await expect(top(page, 'contraction-finish')).toHaveText('Mulai Lagi');

    const newest = (await savedSeries<{ contraction_results: ContractionRecord[] }>(request, token))[0]!;
    expect(newest.contraction_results).toHaveLength(15);
    // Index 14 is the fifteenth record. Its 01:00 interval is the 60 s wait at the end of round
    // 14; the wait after round 15 has no contraction following it and is not recorded.
    expect(newest.contraction_results[14]).toMatchObject({ lamaKontraksi: '00:40', interval: '01:00' });
  });

  test('a history of 20 series scrolls to the 20th, which opens', async ({
    page,
    signIn,
    saveSeries,
    shot,
    request,
  }) => {
    const token = await signIn(page);
    // The series hold 1 to 20 contractions, so no two share a count and the number on a card tells
    // which series it is.
    await saveSeries(
      token,
      Array.from({ length: 20 }, (_, i) => series(i + 1)),
    );
    // Which series comes twentieth is taken from the server's own order, so the test does not
    // depend on the order of saving.
    const twentieth = (await savedSeries<{ contraction_results: ContractionRecord[] }>(request, token))[19]!;

    await openContractionTimer(page);
    await top(page, 'contraction-history').click();
    const list = top(page, 'contraction-history-list');
    const card = list.getByTestId('contraction-history-20');
    await expect(card).toBeAttached();
    await wheelTo(page, list, card);
    await expect(list.getByTestId('contraction-history-20-count')).toHaveText(
      `Terjadi ${twentieth.contraction_results.length} Kali kontraksi.`,
    );
    await shot(page, 'card 20 scrolled to');

    await card.click();
    await expect(top(page, 'contraction-detail-count')).toHaveText(
      `Terjadi ${twentieth.contraction_results.length} Kali kontraksi.`,
    );
  });

  test('a detail of 12 contractions scrolls to the 12th row', async ({ page, signIn, saveSeries, shot }) => {
    const token = await signIn(page);
    await saveSeries(token, [series(12)]);
    await openContractionTimer(page);
    await top(page, 'contraction-history').click();
    await top(page, 'contraction-history-1').click();
    await expect(top(page, 'contraction-detail-count')).toHaveText('Terjadi 12 Kali kontraksi.');

    const list = top(page, 'contraction-detail-list');
    await wheelTo(page, list, list.getByTestId('contraction-row-12'));
    await expect(list.getByTestId('contraction-row-12-number')).toHaveText('12');
    // The last of twelve entries starts 11 × 5 minutes after 14:00, which only the right row can
    // show.
    await expect(list.getByTestId('contraction-row-12-start')).toHaveText('27-07-2018 14:55:00');
    await expect(list.getByTestId('contraction-row-12-stop')).toHaveText('27-07-2018 14:55:45');
    await shot(page, 'row 12 scrolled to');
  });
});

test('typing 2026-04-05 in the date dialog picks 5 April 2026, and the due date follows', async ({
  page,
  signIn,
  shot,
}) => {
  // Both 5 April and 4 May lie before this day. A swapped day and month would therefore not be
  // refused as a future date, but would show up as a wrong date below.
  await page.clock.install({ time: at('2026-06-01T10:00:00') });
  await signIn(page);
  await page.getByTestId('tile-HPL').click();
  await top(page, 'hpht-picker').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const input = page.locator('input').last();
  await input.fill('');
  await input.pressSequentially('2026-04-05');
  // Checking the field before saving separates a fault in typing from one in reading the date.
  await expect(input).toHaveValue('2026-04-05');
  await shot(page, 'typed entry');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(top(page, 'hpht-date')).toHaveText('05 April 2026');
  await expect(top(page, 'hpht-picker')).toHaveText('2026-04-05');
  await top(page, 'hpht-count').click();
  // Nine months on, then seven days: a month-first reading (4 May) would give 11 Februari 2027.
  await expect(top(page, 'hpht-result')).toHaveText('12 Januari 2027');
  await shot(page, 'due date');
});
