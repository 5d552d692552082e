/*
 * Walks a signed-in mother through the relaxation list, the player, a paid subscription and its
 * history. The first test is one chain: a free track is played, paused and found again after
 * leaving, then a paid one is requested by transfer, settled directly on the server and played
 * from a signed address. Its steps lean on what earlier steps left on the screen or the server, so
 * their order matters. The looped test loads long lists and checks, for the sizes in PHONES, that
 * their ends can be reached.
 */
import type { Page } from '@playwright/test';

import { expect, SAMPLE_EMAIL, test } from './fixtures';
import { addPastRequests, addTracks, audioState, recordMediaSession, settleRequests } from './relaxationFixtures';
import { atRest, PHONES } from './support';

// Screens below the top of the stack stay in the page; the visible one is last.
const visible = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * Starts from the hub, where the tile is. Waiting for the first row lets callers pick a track
 * right away.
 */
async function openList(page: Page) {
  await visible(page, 'tile-Relaksasi').click();
  await expect(visible(page, 'relaxation-track-1')).toBeVisible();
}

async function back(page: Page) {
  await visible(page, 'frame-back').click();
}

/**
 * The option's id is built from the field's: 'payment-bank' with 'BCA' clicks
 * payment-bank-option-BCA. It is looked up without last(), so only one element in the page may
 * carry that id.
 */
async function choose(page: Page, field: string, option: string) {
  await visible(page, field).click();
  await page.getByTestId(`${field}-option-${option}`).click();
}

test('relaxation: free tracks play in the page with the media session, a paid one is requested, paid and then plays', async ({
  page,
  request,
  server,
  signIn,
  shot,
}) => {
  await recordMediaSession(page);
  await signIn(page);
  await openList(page);

  // Free tracks show no price; the others "Rp " and the plain price.
  const prices = await Promise.all(
    [1, 2, 3, 4, 5].map((n) => visible(page, `relaxation-track-${n}-price`).textContent()),
  );
  // Promise.all keeps the order of the numbers, so index 0 is track 1 and index 2, 'Rp 25000', is
  // track 3.
  expect(prices).toEqual(['', '', 'Rp 25000', 'Rp 35000', 'Rp 30000']);
  await shot(page, 'list');

  await visible(page, 'relaxation-track-1').click();
  await expect(visible(page, 'relaxation-detail-title')).toHaveText('Ombak Pantai Senja');
  await visible(page, 'player-play').click();
  // A position that moves on proves playback; a player that was started but got stuck would stay
  // at 0.
  await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const playing = await audioState(page);
  expect(playing).toMatchObject({ paused: false, title: 'Ombak Pantai Senja', artist: 'Vozar Pelanti' });
  expect(playing.src).toMatch(/\/media\/audio\/ombak-pantai-senja\.mp3$/);
  expect(playing.artwork).toMatch(/vozar_pelanti.*\.png/);
  await shot(page, 'playing');

  await visible(page, 'player-pause').click();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  // Read once the pause holds, so the position no longer moves and can be compared after the
  // return.
  const pausedAt = (await audioState(page)).time;

  // Leave the screen and come back: the same entry, paused where it was.
  await back(page);
  await expect(visible(page, 'relaxation-track-1')).toBeVisible();
  await atRest(page);
  await visible(page, 'relaxation-track-1').click();
  await expect(visible(page, 'player-stop')).toBeVisible();
  const after = await audioState(page);
  expect(after).toMatchObject({ paused: true, title: 'Ombak Pantai Senja' });
  // One decimal digit allows a gap under 0.05 seconds. The position had already passed 0.5, so a
  // track reloaded from its start would fail here.
  expect(after.time).toBeCloseTo(pausedAt, 1);
  await back(page);

  // A paid track: subscribe by transfer, first without a bank.
  await visible(page, 'relaxation-track-3').click();
  await expect(visible(page, 'relaxation-detail-price')).toHaveText('Rp 25000');
  await expect(visible(page, 'relaxation-detail').getByTestId('player-controls')).toHaveCount(0);
  await visible(page, 'subscribe-toggle').click();
  await choose(page, 'payment-method', 'transfer');
  await visible(page, 'subscribe-send').click();
  await expect(page.getByTestId('alert-message')).toHaveText('Mohon untuk mengisi bank tujuan.');
  await shot(page, 'no bank');
  await page.getByTestId('alert-button-OK').click();
  // The payment method survives the refused send, so only the bank is added before sending again.
  await choose(page, 'payment-bank', 'BCA');
  await visible(page, 'subscribe-send').click();

  const success = visible(page, 'relaxation-success');
  await expect(success).toContainText('Permintaan Diterima');
  await expect(success).toContainText('Silahkan lakukan pembayaran sebesar Rp. 25000 ke rekening berikut ini :');
  await expect(success).toContainText('Bank BCA');
  await expect(visible(page, 'payment-account-no')).toHaveText('2345678901');
  await shot(page, 'confirmation');

  // The history, from the hub: waiting for payment, with the way to pay.
  await visible(page, 'relaxation-success-back').click();
  await visible(page, 'tab-History').click();
  await visible(page, 'history-row-Relaksasi').click();
  await expect(visible(page, 'subscription-1-status')).toHaveText('Menunggu Pembayaran');
  await expect(visible(page, 'subscription-1-method')).toHaveText('Transfer BCA');
  await expect(visible(page, 'subscription-1-cost')).toHaveText('Biaya : Rp 25000');
  await shot(page, 'history');
  await visible(page, 'subscription-1-how').click();
  await expect(visible(page, 'relaxation-success')).toContainText(
    'Silahkan lakukan pembayaran sebesar Rp. 25000 ke rekening berikut ini :',
  );
  await expect(visible(page, 'payment-account-no')).toHaveText('2345678901');

  // The clinic settles it: the next visit to the list finds the track playable.
  settleRequests(server, 3);
  await visible(page, 'relaxation-success-back').click();
  await openList(page);
  await expect(visible(page, 'relaxation-track-3-price')).toHaveText('');
  await visible(page, 'relaxation-track-3').click();
  await expect(visible(page, 'player-controls')).toBeVisible();
  await expect(visible(page, 'relaxation-detail').getByTestId('subscribe-toggle')).toHaveCount(0);

  // It plays from an address signed for her; its plain address is refused.
  await visible(page, 'player-play').click();
  // A query follows the file name here, so the name is matched anywhere, not at the end as for the
  // free track.
  await expect.poll(async () => (await audioState(page)).src).toContain('nada-tenang-pagi.mp3');
  await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const paid = new URL((await audioState(page)).src);
  // The whole query is one value: two runs of digits and 43 characters (letters, digits, _ or -),
  // joined by dots. The anchors leave no room for another parameter.
  expect(paid.search).toMatch(/^\?access=\d+\.\d+\.[\w-]{43}$/);
  expect((await request.get(paid.pathname)).status()).toBe(403);
  // With the query the same path is accepted, and 206 shows that the server answers a byte range
  // with just that part of the file.
  expect((await request.get(paid.pathname + paid.search, { headers: { range: 'bytes=0-9' } })).status()).toBe(206);
});

for (const viewport of PHONES) {
  // The size in the title keeps the looped tests' titles distinct, which Playwright requires
  // within a file.
  test(`relaxation screens with a long catalogue and twenty requests at ${viewport.width} x ${viewport.height}`, async ({
    page,
    server,
    signIn,
    shot,
  }) => {
    addTracks(server);
    addPastRequests(server, SAMPLE_EMAIL);
    await page.setViewportSize(viewport);
    await signIn(page);
    await openList(page);
    await expect(visible(page, 'relaxation-track-20')).toBeAttached();
    await shot(page, 'list');
    await visible(page, 'relaxation-track-20').scrollIntoViewIfNeeded();
    // Being attached is not enough: this proves the list really scrolls to its last row at this
    // size.
    await expect(visible(page, 'relaxation-track-20')).toBeInViewport();
    await shot(page, 'list end');

    await visible(page, 'relaxation-track-4').click();
    await visible(page, 'subscribe-toggle').click();
    await choose(page, 'payment-method', 'transfer');
    // Opened by hand instead of through choose, so the picture catches the dialog with its options
    // showing.
    await visible(page, 'payment-bank').click();
    await shot(page, 'bank dialog');
    await page.getByTestId('payment-bank-option-Mandiri').click();
    await visible(page, 'subscribe-send').scrollIntoViewIfNeeded();
    await expect(visible(page, 'subscribe-send')).toBeInViewport();
    await shot(page, 'panel');
    // The form is left unsent, so this visit adds no request to the history opened below.
    await back(page);

    await visible(page, 'relaxation-track-1').click();
    await shot(page, 'player');
    await back(page);

    await visible(page, 'relaxation-history').click();
    await expect(visible(page, 'subscription-20')).toBeAttached();
    await shot(page, 'history');
    await visible(page, 'subscription-20').scrollIntoViewIfNeeded();
    await expect(visible(page, 'subscription-20')).toBeInViewport();
    await shot(page, 'history end');
  });
}
