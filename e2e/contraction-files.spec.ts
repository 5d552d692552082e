/*
 * Saves a series of three contractions through the fixture, opens it from the history and checks
 * its two outputs: the downloaded CSV, down to its bytes, and the sheet shown for printing. The
 * print function is replaced by a counter, which has to be in place before the page loads.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type ContractionRecord } from './fixtures';

// A saved series as a file for the midwife, and as a page to print.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * n must be a single digit, as it is glued behind a zero. record(2) lasts "01:02" yet runs from
 * 14:02:00 to 14:02:52; the mismatch shows that the CSV copies the stored duration instead of
 * working it out.
 */
const record = (n: number): ContractionRecord => ({
  lamaKontraksi: '01:0' + n,
  interval: n === 1 ? '00:00' : '05:00',
  timeStart: `27-07-2026 14:0${n}:00`,
  timeStop: `27-07-2026 14:0${n}:5${n}`,
});

test('downloads the series as CSV and prints a one-page summary', async ({ page, signIn, saveSeries, shot }) => {
  // The print view would wait for a printer; the journey only needs to know it was asked for.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so the counter starts again at
    // 0 after a reload.
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void ((window as unknown as { printed: number }).printed += 1);
  });
  const token = await signIn(page);
  await saveSeries(token, [[record(1), record(2), record(3)]]);

  await page.getByTestId('tab-History').last().click();
  await page.getByTestId('history-row-Kontraksi').last().click();
  await page.getByText('Terjadi 3 Kali kontraksi.').last().click();

  await shot(page, 'series actions');
  // The wait is set up together with the click, since a download that began before anyone listened
  // would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('series-csv').last().click()]);
  expect(download.suggestedFilename()).toBe('kontraksi-27-07-2026-1401.csv');
  const bytes = readFileSync((await download.path())!);
  // The UTF-8 byte order mark. Decoded it is one character, which slice(1) removes below; the
  // empty last entry there means the file ends with a line break.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.toString('utf8').slice(1).split('\r\n')).toEqual([
    'No,Mulai,Selesai,Lama,Jeda',
    '1,27-07-2026 14:01:00,27-07-2026 14:01:51,01:01,00:00',
    '2,27-07-2026 14:02:00,27-07-2026 14:02:52,01:02,05:00',
    '3,27-07-2026 14:03:00,27-07-2026 14:03:53,01:03,05:00',
    '',
  ]);

  await page.getByTestId('series-print').last().click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#pelanti-print-sheet tbody tr')).toHaveCount(3);
  await expect(page.locator('#pelanti-print-sheet')).toContainText('1 jam terakhir: 3 kontraksi');
  await shot(page, 'print view');
});
