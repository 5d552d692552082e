/*
 * Plays a night of 16 contractions on a fake page clock and checks the averages, the call notice,
 * recovery after a reload and saving despite a failing connection. Start times and lengths come
 * from two small formulas, so the expected texts can be computed from the same source. The clock
 * stays paused while contractions are timed and runs again for the reload and for saving. The
 * steps depend on their order, since each contraction must begin after the one before it has
 * ended.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './labourFixtures';
import { at, openContractionTimer, savedSeries, timeContraction } from './support';

const MIN = 60_000;

/** Moves the page's clock on to `moment` (wall-clock ms), then times a contraction of `lengthMs`. */
async function contractionAt(page: Page, moment: number, lengthMs: number) {
  // `moment` must lie ahead of the page's clock, because the clock is only moved forward by the
  // difference. The page's own time is read first, since timing the previous contraction has moved
  // it on.
  const toggle = page.getByTestId('contraction-toggle');
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(moment - now);
  await timeContraction(page, toggle, lengthMs);
}

async function openCounting(page: Page) {
  await openContractionTimer(page);
  await expect(page.getByTestId('frame-title').last()).toHaveText('Hitung Kontraksi');
}

/**
 * Starts are 4 minutes apart: number 1 at 23:20:00, number 13 at 00:08:00 and number 16 at
 * 00:20:00. The night crosses midnight, so the date shown changes as well.
 */
const FIRST = at('2026-12-22T23:20:00').getTime();
const startOf = (n: number) => FIRST + (n - 1) * 4 * MIN;
/**
 * For n = 1 this gives 60 + 7 = 67 s, for n = 13 it gives 60 + 91 % 11 = 63 s. Every length is far
 * below the 4 minutes between starts, so contractions never overlap.
 */
const lengthOf = (n: number) => (60 + ((n * 7) % 11)) * 1000; // 60-70 s

test('a night of contractions: last-hour averages, the call notice, a reload, and a retried save stored once', async ({
  page,
  signIn,
  shot,
  server,
  request,
}) => {
  test.setTimeout(180_000);
  // Needed to read the copied text back from the clipboard near the end.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Starts the clock a minute before the point where it is paused below. Sign-in and opening the
  // screen have to fit into that minute, as pauseAt can't go back in time.
  await page.clock.install({ time: FIRST - 2 * MIN });
  const token = await signIn(page);
  const history = async () => (await savedSeries(request, token)).length;
  const before = await history();
  await openCounting(page);
  await page.clock.pauseAt(FIRST - MIN);

  for (let n = 1; n <= 13; n++) await contractionAt(page, startOf(n), lengthOf(n));
  const lengths = Array.from({ length: 13 }, (_, i) => lengthOf(i + 1) / 1000);
  // The 13 lengths add up to 845 s, so the average is 65 s and the page must show 01:05.
  const average = Math.round(lengths.reduce((a, b) => a + b, 0) / 13);
  await expect(page.getByTestId('last-hour-count')).toHaveText('1 jam terakhir: 13 kontraksi');
  await expect(page.getByTestId('last-hour-length')).toHaveText(
    `rata-rata lama 01:${String(average - 60).padStart(2, '0')}`,
  );
  // The gap runs from start to start: counted from the end of a contraction, it would be about 65
  // s shorter than 04:00.
  await expect(page.getByTestId('last-hour-gap')).toHaveText('rata-rata jarak 04:00');
  // 13 starts 4 minutes apart span 48 minutes: not yet an hour of the pattern.
  await expect(page.getByTestId('call-notice')).toHaveCount(0);
  await expect(page.getByTestId('contraction-row-13-start')).toHaveText('23-12-2026 00:08:00');

  // Closed in the middle of the rest: the series and its running rest come back.
  await page.clock.fastForward(30_000);
  await page.clock.resume();
  await page.reload();
  // The address brings the counting screen back after the splash.
  await expect(page.getByTestId('frame-title').last()).toHaveText('Hitung Kontraksi', { timeout: 15_000 });
  // Pauses a second ahead of the page's present time, because by the time the call arrives the
  // running clock has moved past the value just read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await expect(page.getByTestId('contraction-row-13-length')).toHaveText(
    `01:${String(lengthOf(13) / 1000 - 60).padStart(2, '0')}`,
  );
  // The first contraction has none before it, so its interval is zero, also after the series is
  // restored.
  await expect(page.getByTestId('contraction-row-1-interval')).toHaveText('00:00');
  await page.clock.fastForward(1000);
  const shown = await page.getByTestId('contraction-clock-text').textContent();
  // Drops the first of the three parts and counts minutes and seconds, which is enough for a rest
  // this short.
  const [, m, s] = (shown ?? '').split(':').map(Number) as [number, number, number];
  const restSeconds = m * 60 + s;
  const sinceStop = Math.floor(((await page.evaluate(() => Date.now())) - (startOf(13) + lengthOf(13))) / 1000);
  // One second of difference is allowed, since the shown text changes in whole seconds. The next
  // check shows that the 30 seconds before the reload were counted and the rest didn't start again
  // from zero.
  expect(Math.abs(restSeconds - sinceStop)).toBeLessThanOrEqual(1);
  expect(restSeconds).toBeGreaterThan(30);

  // Contraction 16 lasts 62 s and ends at 00:21:02. An hour before that is 23:21:02, so the start
  // at 23:20:00 drops out and numbers 2 to 16 remain, which makes 15.
  for (let n = 14; n <= 16; n++) await contractionAt(page, startOf(n), lengthOf(n));
  // The first start is now more than an hour ago.
  await expect(page.getByTestId('last-hour-count')).toHaveText('1 jam terakhir: 15 kontraksi');
  await expect(page.getByTestId('last-hour-gap')).toHaveText('rata-rata jarak 04:00');
  const notice = page.getByTestId('call-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Hubungi klinik atau bidan anda sekarang.');
  await expect(notice).toContainText('Ini panduan, bukan diagnosis.');
  await expect(page.getByTestId('call-clinic')).toHaveText(/022-2500-0000/);
  await shot(page, 'notice 390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'notice 360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  // Saving and its alerts go on in real time from here; a paused clock would hold back any timer
  // the page waits for.
  await page.clock.resume();

  // No server: the save fails, and the series stays.
  await server.stop();
  await page.getByTestId('contraction-finish').click();
  await page.getByTestId('alert-button-Simpan').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
  await expect(page.getByTestId('alert-message')).toHaveText('Saat ini tidak dapat menyimpan hasil anda.');
  await shot(page, 'save failed');

  // The server is back, but the first answer is lost on the way: stored, yet the app hears nothing.
  await server.start();
  let lost = 0;
  // Must be in place before the retry is pressed. The first request is carried through to the
  // server and only then cut off, so the series is stored although the page sees an error; later
  // requests pass unchanged.
  await page.route('**/api/contraction/result/create', async (route) => {
    if (lost++ === 0) {
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await page.getByTestId('alert-button-Coba Lagi').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
  await page.getByTestId('alert-button-Coba Lagi').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Sukses');
  await page.getByTestId('alert-button-Ok').click();
  // Saving was tried three times: without a server, with a lost answer, and with success. The
  // count may rise by one only, so the last try must not store a second copy.
  expect(await history()).toBe(before + 1);

  // Finished: the series can be shared; without a share sheet it goes to the clipboard.
  await page.getByTestId('share-series').click();
  await expect(page.getByTestId('toast')).toContainText('disalin');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text covers all 16 contractions, while its summary still counts only the 15 of the
  // last hour.
  expect(copied).toContain('16. Mulai 23-12-2026 00:20:00');
  expect(copied).toContain('1 jam terakhir: 15 kontraksi, ');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'finished 360x640');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByTestId('contraction-history').click();
  // The entry one past the earlier count must exist and the next must not, which checks on screen
  // that the retry added no double.
  await expect(page.getByTestId(`contraction-history-${before + 1}`)).toBeVisible();
  await expect(page.getByTestId(`contraction-history-${before + 2}`)).toHaveCount(0);
  // Entry 1 has to be the series just saved, as its detail must tell of 16 contractions.
  await page.getByTestId('contraction-history-1').click();
  await expect(page.getByTestId('contraction-detail-count')).toHaveText('Terjadi 16 Kali kontraksi.');
  // Takes the last match because the counting screen uses the same test id and may still be in the
  // page behind this one.
  await expect(page.getByTestId('last-hour-count').last()).toHaveText('1 jam terakhir: 15 kontraksi');
  await expect(page.getByTestId('last-hour-gap').last()).toHaveText('rata-rata jarak 04:00');
  await shot(page, 'history detail 390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'history detail 360x640');
});
