import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { at, settle, timeContraction } from './support';

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

// "DD MMMM YYYY HH:mm:ss" in Jakarta time with the Indonesian month names.
function indonesian(iso: string): string {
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
  await page.getByTestId('contraction-start').click();
  await expect(page.getByTestId('contraction-instructions')).toBeVisible();
  await expect(page.getByTestId('contraction-finish')).toBeDisabled();
}

/** Waits `restMs` on the stopped clock, then times one contraction of `lengthMs`; the record is committed after. */
async function contraction(page: Page, restMs: number, lengthMs: number) {
  const toggle = page.getByTestId('contraction-toggle');
  await page.clock.fastForward(restMs);
  await timeContraction(page, toggle, lengthMs);
}

function rowOf(page: Page, list: string, n: number) {
  const scope = page.getByTestId(list);
  const part = (name: string) => scope.getByTestId(`contraction-row-${n}-${name}`);
  return { number: part('number'), interval: part('interval'), length: part('length'), start: part('start'), stop: part('stop') };
}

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
  test('three contractions are timed, saved, and found again in the history', async ({ page, signIn, shot, server, request }) => {
    await page.clock.install({ time: at('2018-07-27T14:00:00') });
    const token = await signIn(page);
    await openTimer(page);
    await page.clock.pauseAt(at('2018-07-27T14:05:09.200'));

    // The first contraction: the clock counts it from the wall clock.
    const toggle = page.getByTestId('contraction-toggle');
    await toggle.click();
    await page.clock.fastForward(10);
    await settle(page);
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
    await page.clock.resume();

    await page.getByTestId('contraction-finish').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Info');
    await expect(page.getByTestId('alert-message')).toHaveText('Apakah anda ingin menyimpan hasil ini ?');
    await expect(toggle).toBeDisabled();
    await page.getByTestId('alert-button-Simpan').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Sukses');
    await expect(page.getByTestId('alert-message')).toHaveText('Berhasil menyimpan hasil anda.');
    await page.getByTestId('alert-button-Ok').click();
    await expect(page.getByTestId('contraction-finish')).toHaveText('Mulai Lagi');

    const saved = await request.get(`${server.baseURL}/api/contraction/result/get?get_by_user_id=true`, {
      headers: { Authorization: token },
    });
    const newest = (await saved.json()).data[0] as { created_at: string };

    await page.getByTestId('contraction-history').click();
    const card = page.getByTestId('contraction-history-1');
    await expect(card.getByTestId('contraction-history-1-count')).toHaveText('Terjadi 3 Kali kontraksi.');
    await expect(card.getByTestId('contraction-history-1-date')).toHaveText(indonesian(newest.created_at));
    await shot(page, 'history');

    await card.click();
    await expect(page.getByTestId('frame-title').last()).toHaveText(`Riwayat ${indonesian(newest.created_at).slice(0, -9)}`);
    await expect(page.getByTestId('contraction-detail-count')).toHaveText('Terjadi 3 Kali kontraksi.');
    await expectSeries(page, 'contraction-detail-list');
    await shot(page, 'history detail');

    // Back on the counting screen the finished series is still there.
    await page.getByTestId('frame-back').last().click();
    await page.getByTestId('frame-back').last().click();
    await expect(page.getByTestId('frame-title').last()).toHaveText('Hitung Kontraksi');
    await expectSeries(page, 'contraction-list');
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
    await contraction(page, 0, 45_500);
    await page.clock.resume();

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
    await expect(page.getByTestId('contraction-finish')).toHaveText('Mulai Lagi');
  });
});

// The dialog's text input, year first (YYYY-MM-DD), avoids paging through months.
async function chooseDate(page: Page, typed: string) {
  await page.getByTestId('hpht-picker').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const input = page.locator('input').last();
  await input.fill('');
  await input.pressSequentially(typed);
  await page.getByTestId('react-native-paper-dates-save').click();
}

test.describe('HPHT calculators', () => {
  test('27 July 2018 gives the due date 04 Mei 2019 and, on 26 January 2019, 25 weeks 6 days', async ({ page, signIn, shot }) => {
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
    await expect(page.getByTestId('hpht-count')).toHaveText('Menghitung...');
    await expect(page.getByTestId('hpht-result')).toHaveText('04 Mei 2019');
    await expect(page.getByTestId('hpht-count')).toHaveText('Hitung HPL');
    await shot(page, 'hpl');

    await page.getByTestId('frame-back').last().click();
    await page.getByTestId('tile-Usia Kehamilan').click();
    await expect(page.getByTestId('hpht-result')).toHaveText('0 Minggu 0 Hari');
    await chooseDate(page, '2018-07-27');
    await page.getByTestId('hpht-count').click();
    await expect(page.getByTestId('hpht-result')).toHaveText('25 Minggu 6 Hari');
    await shot(page, 'uk');

    // A date after today is refused.
    await chooseDate(page, '2019-01-27');
    await page.getByTestId('hpht-count').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Tanggal HPHT tidak boleh melewati hari ini.');
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByTestId('hpht-result')).toHaveText('25 Minggu 6 Hari');
  });
});
