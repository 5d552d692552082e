/*
 * Times three contractions against a page clock moved by hand, removes the short middle one and
 * checks that the list, the last-hour figures and the saved series are counted again without it.
 * The contractions start at fixed offsets from FIRST, so the expected intervals can be worked out
 * beforehand. The clock is paused before the first press and let run again for saving. The token
 * from sign-in reads the saved series through the API before and after.
 */
import type { Page } from '@playwright/test';

import { expect, test, type ContractionRecord } from './fixtures';
import { at, openContractionTimer, savedSeries, settle, timeContraction, top } from './support';

// A contraction pressed by mistake, taken out before "Selesai" on the smallest phone.
test.use({ viewport: { width: 360, height: 640 } });

const MIN = 60_000;
const FIRST = at('2026-12-22T21:00:00').getTime();

async function contractionAt(page: Page, moment: number, lengthMs: number) {
  const now = await page.evaluate(() => Date.now());
  // fastForward takes a distance, not a moment, so the gap is measured from the page's own clock;
  // Node's clock knows nothing of the simulated time. Moments have to come in rising order.
  await page.clock.fastForward(moment - now);
  await timeContraction(page, page.getByTestId('contraction-toggle'), lengthMs);
}

const intervals = (page: Page) => page.locator('[data-testid$="-interval"]').allTextContents();

test('a contraction removed before "Selesai": the saved series holds the rest with the rest counted again', async ({
  page,
  signIn,
  request,
  shot,
}) => {
  await page.clock.install({ time: FIRST - 2 * MIN });
  const token = await signIn(page);
  const before = (await savedSeries(request, token)).length;
  await openContractionTimer(page);
  await expect(top(page, 'frame-title')).toHaveText('Hitung Kontraksi');
  await page.clock.pauseAt(FIRST - MIN);

  await contractionAt(page, FIRST, 60_000);
  // A tap on Start and Stop that was no contraction.
  await contractionAt(page, FIRST + 3 * MIN, 3_000);
  await contractionAt(page, FIRST + 5 * MIN, 50_000);
  // An interval runs from the Stop before to the Start, cut to whole seconds: 21:01:00.1 to
  // 21:03:00 gives 01:59, and 21:03:03.1 to 21:05:00 gives 01:56. The first has no Stop before it
  // and reads 00:00.
  await expect.poll(() => intervals(page)).toEqual(['00:00', '01:59', '01:56']);

  // A long press on the row asks; "Batal" leaves it.
  const row = page.getByTestId('contraction-row-2');
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // With the clock paused, a held button ages only as the clock is moved, so the 600 ms must pass
  // between down and up.
  await page.clock.fastForward(600);
  await settle(page);
  await page.mouse.up();
  await expect(page.getByTestId('alert-message')).toHaveText('Hapus kontraksi 2 (lama 00:03) dari catatan ini?');
  await page.getByTestId('alert-button-Batal').click();
  await expect(page.getByTestId('alert-message')).toHaveCount(0);
  expect(await intervals(page)).toHaveLength(3);

  // From the keyboard: the row's button, then "Hapus".
  await page.getByTestId('contraction-row-2-remove').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-title')).toHaveText('Hapus Kontraksi');
  await shot(page, 'remove asked 360x640');
  await page.getByTestId('alert-button-Hapus').click();
  // 100 ms after the first Stop (21:01:00.1) to the third Start (21:05:00).
  await expect.poll(() => intervals(page)).toEqual(['00:00', '03:59']);
  await expect(page.getByTestId('last-hour-count')).toHaveText('1 jam terakhir: 2 kontraksi');
  // The gap is counted from Start to Start, 21:00 to 21:05, unlike the interval in the row.
  await expect(page.getByTestId('last-hour-gap')).toHaveText('rata-rata jarak 05:00');
  await shot(page, 'removed 360x640');

  await page.clock.resume();
  await page.getByTestId('contraction-finish').click();
  await expect(page.getByTestId('contraction-row-1-remove')).toHaveCount(0);
  await page.getByTestId('alert-button-Simpan').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Sukses');

  const saved = await savedSeries<{ contraction_results: ContractionRecord[] }>(request, token);
  expect(saved).toHaveLength(before + 1);
  expect(saved[0]!.contraction_results).toEqual([
    { lamaKontraksi: '01:00', interval: '00:00', timeStart: '22-12-2026 21:00:00', timeStop: '22-12-2026 21:01:00' },
    { lamaKontraksi: '00:50', interval: '03:59', timeStart: '22-12-2026 21:05:00', timeStop: '22-12-2026 21:05:50' },
  ]);
});
