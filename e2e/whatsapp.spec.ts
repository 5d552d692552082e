/*
 * Checks where four chat links lead and what text they carry: a contraction series, a shop order,
 * a clinic booking and the kick counter. One helper checks how a link opens and splits its href,
 * so the tests compare plain text. The first test creates its data through the API and then walks
 * the history screens; the second creates its data by tapping under a controlled clock.
 */
import type { Locator } from '@playwright/test';

import { expect, STAFF, test } from './fixtures';
import { placeOrders } from './shopFixtures';
import { book, clinicDay, tokenOf, top } from './support';

// The WhatsApp links to the clinic, read from the page without following them:
// the local build names a sample number.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * searchParams.get undoes the percent-encoding, so callers compare readable text with real line
 * breaks. A link without a text parameter gives null.
 */
async function chat(link: Locator): Promise<{ to: string; text: string | null }> {
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', /noopener/);
  const url = new URL((await link.getAttribute('href'))!);
  return { to: url.origin + url.pathname, text: url.searchParams.get('text') };
}

test('a saved series, an order and a booking each open a chat with the clinic, their details typed in', async ({
  page,
  request,
  server,
  signIn,
  saveSeries,
  shot,
}) => {
  const token = await signIn(page);
  await saveSeries(token, [
    [
      { lamaKontraksi: '00:45', interval: '00:00', timeStart: '27-12-2026 10:00:00', timeStop: '27-12-2026 10:00:45' },
      { lamaKontraksi: '00:50', interval: '05:00', timeStart: '27-12-2026 10:05:45', timeStop: '27-12-2026 10:06:35' },
    ],
  ]);
  await placeOrders(request, server.baseURL, token, [{ lines: [[1, 1]], pickUp: true }]);
  const staff = await tokenOf(request, STAFF.email, STAFF.password);
  const made = await request.post('/api/service/schedule/create', {
    headers: { Authorization: staff },
    data: {
      service_id: 1,
      date_start: clinicDay(7),
      time_start: '09:00',
      time_end: '10:00',
      location: 'Ruang 3',
      quota: 2,
    },
  });
  expect((await book(request, token, (await made.json()).data.id as number)).status()).toBe(201);

  await top(page, 'tab-History').click();
  await top(page, 'history-row-Kontraksi').click();
  await top(page, 'contraction-history-1').click();
  const series = await chat(top(page, 'series-whatsapp'));
  expect(series.to).toBe('https://wa.me/6281234567890');
  // The average gap runs from start to start: 10:00:00 to 10:05:45 is 05:45, although the second
  // row's own jarak, from stop to start, is 05:00. The average length is (45 + 50) / 2 = 47.5
  // seconds, shown as 00:48.
  expect(series.text).toBe(
    [
      'Catatan kontraksi (2 kali)',
      '1. Mulai 27-12-2026 10:00:00, lama 00:45, jarak 00:00',
      '2. Mulai 27-12-2026 10:05:45, lama 00:50, jarak 05:00',
      '',
      '1 jam terakhir: 2 kontraksi, rata-rata lama 00:48, rata-rata jarak 05:45',
    ].join('\n'),
  );
  await expect(top(page, 'series-whatsapp')).toHaveText('Kirim via WhatsApp');
  await shot(page, 'series');

  // Back to her history hub.
  await page.goBack();
  // Two steps back, since the series was opened from the list and the list from the hub.
  await page.goBack();
  await top(page, 'history-row-Belanja').click();
  const number = (await top(page, 'shop-order-1-number').textContent())!;
  const order = await chat(top(page, 'shop-order-1-whatsapp'));
  expect(order).toEqual({
    to: 'https://wa.me/6281234567890',
    text: `Halo Klinik Pelanti, saya ingin bertanya tentang pesanan ${number}.`,
  });
  await expect(top(page, 'shop-order-1-whatsapp')).toHaveText('Tanya via WhatsApp');
  await shot(page, 'order');

  await page.goBack();
  await top(page, 'history-row-Layanan').click();
  const booking = await chat(top(page, 'service-order-1-whatsapp'));
  expect(booking.to).toBe('https://wa.me/6281234567890');
  expect(booking.text).toMatch(
    /^Halo Klinik Pelanti, saya ingin bertanya tentang pesanan .+ pada \d{2} [A-Z][a-z]+ \d{4}, 09:00 - 10:00\.$/,
  );
  // Cuts out the words between "pesanan" and "pada", so the service named in the chat must also
  // stand on the card. The format check above has to pass first, because an unmatched text would
  // come back whole.
  await expect(top(page, 'service-order-1')).toContainText(booking.text!.replace(/^.* pesanan (.+) pada .*$/, '$1'));
  await shot(page, 'booking');
});

test("the kick counter's notice opens a chat with what she counted", async ({ page, signIn, shot }) => {
  await page.clock.install({ time: new Date('2026-12-22T08:00:00+07:00') });
  await signIn(page);
  await top(page, 'tile-Gerakan Janin').click();
  // With the clock paused, time moves only by the jumps below: 40 + 80 minutes after the first tap
  // make the 2:00:00 in the text.
  await page.clock.pauseAt(new Date('2026-12-22T08:01:00+07:00'));
  await top(page, 'kick-button').click();
  await page.clock.fastForward(40 * 60_000);
  await top(page, 'kick-button').click();
  await page.clock.fastForward(80 * 60_000);
  await expect(top(page, 'kick-notice')).toBeVisible();
  const kicks = await chat(top(page, 'kick-whatsapp'));
  expect(kicks).toEqual({
    to: 'https://wa.me/6281234567890',
    text: 'Halo Bidan, saya menghitung gerakan janin sejak 22 Desember 2026, 08:01: 2 gerakan dalam 2:00:00.',
  });
  await shot(page, 'kick notice');
});
