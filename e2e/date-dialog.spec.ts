/*
 * Checks when the script of the date dialog is loaded: not before the first press on a date
 * picker, once for both calculators, and again after a failed fetch. Both tests take the start
 * bundle's scripts from startScripts and treat other script requests as made on demand. The first
 * test only listens to requests, while the second intercepts them to break one and hold the next.
 * Requests with reportingClient in the URL are left out of the counts in both.
 */
import type { Page, Request, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { SCRIPT, startScripts } from './support';

// The start bundle, or the scenes' chunk it asks for at once.
const atStart = (start: string[], url: string) =>
  start.some((s) => url.endsWith(s)) || /\/(screens|__common)-[0-9a-f]+\.js$/.test(url);

// Scripts the page fetched beyond the start bundle and the scenes.
function watchChunks(page: Page, start: string[]) {
  // The array is returned at once and goes on filling as the page makes requests, so a test reads
  // the same array before and after a press.
  const fetched: string[] = [];
  page.on('request', (r: Request) => {
    const url = r.url();
    if (SCRIPT.test(url) && !atStart(start, url)) fetched.push(url);
  });
  return fetched;
}

async function openHpl(page: Page) {
  await page.getByTestId('tile-HPL').click();
  await expect(page.getByTestId('hpht-result')).toHaveText('00 00 0000');
}

// The dialog opens at today's month; the 5th of it is taken from the calendar.
async function chooseFifth(page: Page) {
  // The suffix "-5" takes the 5th but not the 15th or 25th, whose ids end in "-15" and "-25". The
  // year in the prefix ties this to a page clock set in 2019.
  await page.locator('[data-testid^="react-native-paper-dates-day-2019-"][data-testid$="-5"]').first().click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

test.describe('the date dialog on demand', () => {
  // A first visit, before a service worker keeps the chunks: the page's own fetches are watched.
  test.use({ serviceWorkers: 'block' });
  test('its chunk is fetched when a calculator first opens the dialog, and a date can be chosen', async ({
    page,
    signIn,
    shot,
  }) => {
    const start = await startScripts(page);
    const fetched = watchChunks(page, start);
    // Set before sign-in, so the dialog opens in January 2019 whatever the real date.
    await page.clock.install({ time: new Date('2019-01-26T10:00:00+07:00') });
    await signIn(page);
    await openHpl(page);
    expect(fetched.filter((u) => !u.includes('reportingClient'))).toEqual([]);

    await page.getByTestId('hpht-picker').click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    expect(fetched.filter((u) => !u.includes('reportingClient'))).toHaveLength(1);
    // The kit's own icons are drawn from the app's set.
    await expect(page.getByTestId('react-native-paper-dates-close')).toBeVisible();
    await shot(page, 'calendar');
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await shot(page, 'typed entry');
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();

    await chooseFifth(page);
    await expect(page.getByTestId('hpht-date')).toHaveText('05 Januari 2019');
    await page.getByTestId('hpht-count').click();
    // 280 days on from 5 January: day 5 of the year becomes day 285, which is 12 October.
    await expect(page.getByTestId('hpht-result')).toHaveText('12 Oktober 2019');

    // The second calculator finds the library already there.
    await page.getByTestId('frame-back').last().click();
    await page.getByTestId('tile-Usia Kehamilan').click();
    await page.getByTestId('hpht-picker').click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    expect(fetched.filter((u) => !u.includes('reportingClient'))).toHaveLength(1);
  });

  test('a press before the chunk arrives waits for it, and a dropped fetch is tried again', async ({
    page,
    signIn,
    shot,
  }) => {
    const start = await startScripts(page);
    let release!: () => void;
    // The executor runs at once, so release is set before any route waits on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    let attempts = 0;
    await page.route(SCRIPT, async (route: Route) => {
      const url = route.request().url();
      if (atStart(start, url) || url.includes('reportingClient')) return route.continue();
      attempts += 1;
      if (attempts === 1) return route.abort('connectionreset');
      await held;
      return route.continue();
    });
    await signIn(page);
    await openHpl(page);

    await page.getByTestId('hpht-picker').click();
    await expect(page.getByTestId('date-dialog-loading')).toBeVisible();
    // Two attempts from one press: the first was aborted, the second is now waiting on held.
    await expect.poll(() => attempts).toBe(2);
    await shot(page, 'waiting');
    // The calculator stays usable meanwhile.
    await page.getByTestId('hpht-count').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Silahkan pilih tanggal HPHT terlebih dahulu.');
    await page.getByTestId('alert-button-OK').click();

    release();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    await expect(page.getByTestId('date-dialog-loading')).toHaveCount(0);
  });
});
