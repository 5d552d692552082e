/*
 * Follows one weekly note from the desk to her phone: staff rewrite the note for week 10, she
 * stores an HPHT 75 days back, and her home card must show that week with that note. The order
 * matters, as the note is saved before she signs in and the service worker controls the page
 * before the network is cut. The same card check runs online and after an offline reload, so both
 * must show the same content.
 */
import type { Page } from '@playwright/test';

import { expect, onDesk, test } from './fixtures';
import { clinicDay, MONTHS, top } from './support';

// Ten weeks and five days ago: the card's week is 10.
const HPHT = clinicDay(-75);
const NOTE = 'Minggu ini klinik mengundang ibu ke kelas senam hamil setiap Sabtu pagi.';

/**
 * A ready worker may not control the open page yet, so the second wait looks for a controller;
 * without one the offline reload would have nothing to answer it. The registration cannot be
 * passed back from the page, hence the `undefined`.
 */
async function workerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

// The dialog's text input, year first (YYYY-MM-DD), avoids paging through months.
async function chooseDate(page: Page, typed: string) {
  await top(page, 'hpht-picker').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // The dialog's input is taken as the last one in the document. It is emptied first, then typed
  // key by key so that the field handles each character as it would from a keyboard.
  const input = page.locator('input').last();
  await input.fill('');
  await input.pressSequentially(typed);
  await page.getByTestId('react-native-paper-dates-save').click();
}

async function expectWeekCard(page: Page) {
  const card = top(page, 'week-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('week-card-week')).toHaveText('Minggu ke-10, 5 hari');
  // A missing text becomes an empty string, which fails the pattern below and is then reported as
  // the assertion's message.
  const hpl = (await card.getByTestId('week-card-hpl').textContent()) ?? '';
  // The HPL calculator's rule puts the due date 280 to 283 days after the HPHT.
  const match = /^(\d+) hari lagi menuju HPL \((\d{2}) (\S+) (\d{4})\)$/.exec(hpl);
  expect(match, hpl).not.toBeNull();
  // The days left plus the 75 already gone give the whole length: 205 left makes 280 and 208 makes
  // 283, the two ends allowed.
  expect(Number(match![1]) + 75).toBeGreaterThanOrEqual(280);
  expect(Number(match![1]) + 75).toBeLessThanOrEqual(283);
  expect(MONTHS).toContain(match![3]);
  await expect(card.getByTestId('week-card-note')).toHaveText(NOTE);
}

test.describe('her week at 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the desk writes week 10, she saves her HPHT from the calculator, home shows her week and the note, offline too', async ({
    page,
    browser,
    context,
    server,
    request,
    signIn,
    shot,
  }) => {
    await onDesk(browser, server.baseURL, async (desk) => {
      await desk.getByRole('link', { name: 'Catatan Mingguan' }).click();
      await expect(desk.getByRole('heading', { name: 'Catatan Mingguan' })).toBeVisible();
      await expect(desk.getByRole('row').filter({ hasText: 'Contoh catatan minggu ke-10.' })).toBeVisible();
      await desk.getByRole('link', { name: 'Ubah minggu ke-10' }).click();
      await desk.getByLabel(/Catatan minggu ke-10/).fill(NOTE);
      await desk.getByRole('button', { name: 'Simpan catatan' }).click();
      await expect(desk.getByRole('status')).toHaveText('Catatan minggu disimpan.');
      await expect(desk.getByRole('row').filter({ hasText: NOTE })).toBeVisible();
      await shot(desk, 'desk weekly notes');
    });

    const token = await signIn(page);
    await workerInCharge(page);
    const empty = top(page, 'week-card-empty');
    await empty.scrollIntoViewIfNeeded();
    await expect(empty).toContainText('Simpan HPHT anda');

    await page.getByTestId('tile-Usia Kehamilan').click();
    // Until a date is chosen there is no save button.
    await expect(top(page, 'hpht-save')).toHaveCount(0);
    await chooseDate(page, HPHT);
    await top(page, 'hpht-save').click();
    await expect(page.getByTestId('toast')).toContainText('Tersimpan sebagai kehamilan anda.');
    // Asks the server itself, so the toast alone does not count as proof; the exact match also
    // rejects a shifted day.
    const stored = await request.get(`${server.baseURL}/api/pregnancy/dates`, { headers: { Authorization: token } });
    expect(await stored.json()).toEqual({ data: { hpht: HPHT } });

    await top(page, 'frame-back').click();
    await expectWeekCard(page);
    await shot(page, 'home with her week');

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
    await expectWeekCard(page);
    await shot(page, 'home offline');
    await context.setOffline(false);

    // Account shows the day she saved, as the calendar writes it.
    const [year, month, day] = HPHT.split('-').map(Number);
    await top(page, 'tab-Account').click();
    // `MONTHS` counts from 0, so month 3 reads index 2, and a day of 7 is padded to 07.
    await expect(top(page, 'account-pregnancy')).toHaveText(
      `HPHT ${String(day).padStart(2, '0')} ${MONTHS[month! - 1]} ${year}`,
    );
    await shot(page, 'account');
  });
});
