/*
 * Drives the relaxation player through a phone-sized browser: keeping a track for offline use,
 * stopping it with the sleep timer, and sharing one browser between two accounts. The tests reach
 * the player from the home tile and judge playback by the audio element's own paused flag, time
 * and source, so a button that merely looks right is not enough. Kept copies live in the browser's
 * Cache Storage, which outlasts a logout. Keeping therefore has to finish before the network goes
 * off or the account changes.
 */
import type { Page } from '@playwright/test';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import { audioState, recordMediaSession, settleRequests } from './relaxationFixtures';
import { backOnce, focusedId, logOut, signInThroughApp, tabTo, top, workerInCharge } from './support';

// A weak network: a track kept on the device plays with the network off, and
// the sleep timer stops playback. On a cheap phone's screen, keyboard alone
// where the controls are new.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * File name behind the first track; both the cached address and the player's source are matched
 * against it.
 */
const FILE = 'ombak-pantai-senja.mp3';

/**
 * Starts from home, where the tile is. It waits for the controls, so callers can use the player at
 * once.
 */
async function openFirstTrack(page: Page) {
  await page.getByTestId('tile-Relaksasi').click();
  await top(page, 'relaxation-track-1').click();
  await expect(top(page, 'player-controls')).toBeVisible();
}

// Back from the player to home (a page load would put the journey's first token back).
async function home(page: Page) {
  // Two steps, because the player was opened from the track list and the list from home.
  await backOnce(page);
  await backOnce(page);
  await expect(page.getByTestId('tile-Layanan')).toBeVisible();
}

/**
 * An element that is not paused may still be stalled, so the time must also move. The starting
 * time is read only after the first poll, which makes the second one measure fresh progress.
 */
async function expectPlaying(page: Page) {
  await expect.poll(async () => (await audioState(page)).paused, { timeout: 10_000 }).toBe(false);
  const from = (await audioState(page)).time;
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(from);
}

/**
 * Full addresses of the cached tracks. Opening a cache that does not exist creates it, so with
 * nothing kept this gives an empty list rather than an error.
 */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('pelanti-audio')).keys()).map((r) => r.url));

test('"Unduh" keeps a track, which then plays and seeks with the network off', async ({
  page,
  context,
  signIn,
  shot,
}) => {
  // The media-control step further down calls handlers found on window.__mediaHandlers, so
  // recording is set up before the app is used.
  await recordMediaSession(page);
  await signIn(page);
  await workerInCharge(page);
  await openFirstTrack(page);

  // Tab and Enter reach "Unduh".
  await tabTo(page, 'kept-keep');
  await page.keyboard.press('Enter');
  // Matches sizes such as "850 KB" or "1,2 MB", with a decimal comma and at most one decimal. The
  // long timeout leaves room for the whole file to arrive.
  await expect(top(page, 'kept-size')).toHaveText(/^Tersimpan · \d+(,\d)? (KB|MB)$/, { timeout: 20_000 });
  await expect(top(page, 'kept-remove')).toHaveText('Hapus Unduhan');
  // Kept under the signed-in mother's account.
  expect(await keptAddresses(page)).toEqual([expect.stringMatching(new RegExp(`/media/audio/${FILE}\\?kept=\\d+$`))]);

  // From here until the network is restored, playing and seeking have to work from what the device
  // already holds.
  await context.setOffline(true);
  await top(page, 'player-play').click();
  await expectPlaying(page);
  // The kept= part tells the copy's address from the plain media address.
  expect((await audioState(page)).src).toMatch(new RegExp(`${FILE}\\?kept=\\d+$`));
  await expect(top(page, 'player-time')).toHaveText(/^0:0\d \/ \d:\d\d$/);

  // The arrow keys move the bar; the slice comes from the kept copy.
  await tabTo(page, 'player-position');
  // Read just before the key press. Only a lower bound is checked afterwards, because playback
  // keeps adding to the time.
  const before = (await audioState(page)).time;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(before + 9);
  await expectPlaying(page);
  // A tap on the bar moves the track to where it lands.
  const bar = (await top(page, 'player-position').boundingBox())!;
  // Three quarters along: a bar 300 wide starting at x 30 is clicked at 30 + 225 = 255.
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  const { duration } = await page.evaluate(() => ({
    duration: document.querySelector<HTMLAudioElement>('audio[data-player]')!.duration,
  }));
  // The lower bound is polled first, since the upper one would already hold before the seek took
  // effect. The range 0.72 to 0.8 allows for rounding and for playback going on.
  await expect.poll(async () => (await audioState(page)).time / duration).toBeGreaterThan(0.72);
  expect((await audioState(page)).time / duration).toBeLessThan(0.8);
  await expectPlaying(page);
  // The system's media controls seek too.
  await page.evaluate(() =>
    (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }).__mediaHandlers.seekto!({
      action: 'seekto',
      seekTime: 20,
    }),
  );
  // A seek backwards, from about three quarters of the track to 20 s, with 5 s of room for
  // playback during the poll.
  await expect.poll(async () => (await audioState(page)).time).toBeLessThan(25);
  await expectPlaying(page);
  await shot(page, 'playing offline');

  // Removed, the copy is gone from the device; the track is offered again.
  await context.setOffline(false);
  await top(page, 'kept-remove').click();
  await expect(top(page, 'kept-keep')).toBeVisible();
  // Checked once without polling, so the copy must already be gone when "kept-keep" returns.
  expect(await keptAddresses(page)).toEqual([]);
});

test('the sleep timer pauses playback when its minutes are up, and not before', async ({ page, signIn, shot }) => {
  // Installed before the app loads so that its timers run on the controlled clock. The clock keeps
  // ticking by itself between the jumps.
  await page.clock.install();
  await signIn(page);
  await openFirstTrack(page);
  await top(page, 'player-play').click();
  await expectPlaying(page);

  await tabTo(page, 'sleep-15');
  await page.keyboard.press('Enter');
  // Either 15:00 or 14:59 and below, depending on whether a second has already passed.
  await expect(top(page, 'sleep-left')).toHaveText(/^Berhenti dalam 1[45]:\d\d$/);
  // 15:00 less 14:00 leaves 1:00 at most, and the next check retries until the display drops below
  // that. Playback must still be running at this point.
  await page.clock.fastForward('14:00');
  await expect(top(page, 'sleep-left')).toHaveText(/^Berhenti dalam 0:\d\d$/);
  await expectPlaying(page);
  await page.clock.fastForward('01:00');
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  await expect(top(page, 'sleep-30')).toBeVisible();
  // The timer's pause has to reach the player's buttons as well as the audio element.
  await expect(top(page, 'player-pause')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'paused by the timer');

  // A cancelled timer pauses nothing.
  await top(page, 'player-play').click();
  await expectPlaying(page);
  await top(page, 'sleep-30').click();
  await tabTo(page, 'sleep-cancel');
  // Enter goes to whatever has focus, so the focus is confirmed first.
  expect(await focusedId(page)).toBe('sleep-cancel');
  await page.keyboard.press('Enter');
  await expect(top(page, 'sleep-15')).toBeVisible();
  // One minute past the 30 that were cancelled.
  await page.clock.fastForward('31:00');
  await expectPlaying(page);
});

test('on a shared browser, a paid track one mother kept is neither offered nor played to another', async ({
  page,
  request,
  server,
  signIn,
}) => {
  // Registered through the API, which leaves the page free for the first mother's session.
  const sister = { name: 'Rina Wulandari', email: 'rina.w@pelanti.test', phone_number: '081299988877' };
  const registered = await request.post('/api/auth/register', {
    data: {
      ...sister,
      address: 'Jl. Kenanga 5, Bandung',
      password: 'rahasia-rina-1',
      repeatPassword: 'rahasia-rina-1',
    },
  });
  expect(registered.status()).toBe(201);
  // Track 3 is paid; the sample mother's request for it is settled.
  const token = await signIn(page);
  const asked = await request.post('/api/relaxation/subscription/create', {
    headers: { Authorization: token },
    data: { relaxation_music_id: 3, payment_method: 'cod', payment_bank: '' },
  });
  expect(asked.status()).toBe(201);
  // Settled before the track is opened, so that the player offers "kept-keep" for a paid track.
  settleRequests(server, 3);
  await page.getByTestId('tile-Relaksasi').click();
  await top(page, 'relaxation-track-3').click();
  await top(page, 'kept-keep').click();
  await expect(top(page, 'kept-size')).toHaveText(/^Tersimpan · /, { timeout: 20_000 });
  await home(page);
  await logOut(page);

  await signInThroughApp(page, sister.email, 'rahasia-rina-1');
  await page.getByTestId('tile-Relaksasi').click();
  await top(page, 'relaxation-track-3').click();
  // Waited for first: the zero counts below would also pass on a screen that had not loaded yet.
  await expect(top(page, 'subscribe-toggle')).toBeVisible();
  await expect(top(page, 'player-controls')).toHaveCount(0);
  await expect(page.getByTestId('kept-track')).toHaveCount(0);
  // Hidden controls say nothing about what the audio element holds, so its source is checked too.
  expect((await audioState(page)).src).not.toContain('kept=');
  await home(page);
  await logOut(page);

  // Her copy waits for her.
  await signInThroughApp(page, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  await page.getByTestId('tile-Relaksasi').click();
  await top(page, 'relaxation-track-3').click();
  // Nothing is tapped to keep the track again, so the size can only come from the copy made
  // earlier.
  await expect(top(page, 'kept-size')).toHaveText(/^Tersimpan · /);
});

test.describe('at 200 % text', () => {
  // Half the width and height at twice the pixel density: the same 360 by 640 device pixels, with
  // everything drawn twice as large.
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });

  test("the player's new controls stay whole inside the window", async ({ page, signIn, shot }) => {
    await signIn(page);
    await openFirstTrack(page);
    for (const id of ['player-position', 'sleep-15', 'sleep-30', 'sleep-60', 'kept-keep']) {
      const control = top(page, id);
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      expect(box.x, id).toBeGreaterThanOrEqual(0);
      // The extra half pixel absorbs fractional layout widths.
      expect(box.x + box.width, id).toBeLessThanOrEqual(180.5);
      // 44 CSS pixels is the least height accepted for a tap target.
      expect(box.height, id).toBeGreaterThanOrEqual(44);
    }
    await expect(top(page, 'player-time')).toBeVisible();
    // A wider document would scroll sideways, even if the controls checked above fit.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(180);
    await shot(page, 'player');
  });
});
