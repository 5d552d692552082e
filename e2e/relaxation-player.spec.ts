import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { audioState, mediaAction, recordMediaSession } from './relaxationFixtures';
import { screensComeWithTheScenesChunk } from './support';

// The web player: the system's media controls (media-session actions) and the
// screen's buttons drive one queue, in any order, on the player screen or not.

const visible = (page: Page, testId: string) => page.getByTestId(testId).last();
const FILE = { 1: 'ombak-pantai-senja', 2: 'hujan-lembut' } as const;
// Highlighted controls are filled with the primary colour, the others white.
const PRIMARY = 'rgb(253, 121, 168)';
const WHITE = 'rgb(255, 255, 255)';

async function expectEntry(page: Page, track: 1 | 2, playing: boolean) {
  await expect
    .poll(async () => {
      const s = await audioState(page);
      return [s.src.split('/').pop(), s.paused];
    })
    .toEqual([`${FILE[track]}.mp3`, !playing]);
  if (playing) {
    const from = (await audioState(page)).time;
    await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(from);
  }
}

async function openTrack(page: Page, n: number) {
  await visible(page, `relaxation-track-${n}`).click();
  await expect(visible(page, 'player-controls')).toBeVisible();
}

async function backToList(page: Page) {
  await visible(page, 'frame-back').click();
  await expect(visible(page, 'relaxation-track-1')).toBeVisible();
}

/** From home: track 1 plays from its screen, then the mother goes back and opens track 2 (a second entry in the queue). */
async function playFirstThenOpenSecond(page: Page) {
  await page.getByTestId('tile-Relaksasi').click();
  await openTrack(page, 1);
  await visible(page, 'player-play').click();
  await expectEntry(page, 1, true);
  await backToList(page);
  await openTrack(page, 2);
}

test('remote actions and buttons act on the one queue, in any order, also away from the player', async ({
  page,
  signIn,
}) => {
  await recordMediaSession(page);
  await signIn(page);
  await playFirstThenOpenSecond(page);
  // Opening adds to the queue; the current entry is still track 1, playing.
  await expectEntry(page, 1, true);
  await backToList(page);

  // Away from the player: the system's controls.
  await mediaAction(page, 'nexttrack');
  await expectEntry(page, 2, true);
  expect((await audioState(page)).title).toBe('Hujan Lembut');
  await mediaAction(page, 'nexttrack'); // no entry after the last: nothing changes
  await expectEntry(page, 2, true);
  await mediaAction(page, 'pause');
  await expectEntry(page, 2, false);
  await mediaAction(page, 'previoustrack');
  await expectEntry(page, 1, false);
  expect((await audioState(page)).title).toBe('Ombak Pantai Senja');
  await mediaAction(page, 'play');
  await expectEntry(page, 1, true);

  // Back on track 2's screen: its controls show track 2 (stopped) while 1 plays,
  // and its play plays track 2.
  await openTrack(page, 2);
  await expect(visible(page, 'player-stop')).toHaveCSS('background-color', PRIMARY);
  await visible(page, 'player-play').click();
  await expectEntry(page, 2, true);
  await expect(visible(page, 'player-play')).toHaveCSS('background-color', PRIMARY);
  await mediaAction(page, 'pause');
  await expectEntry(page, 2, false);
  await expect(visible(page, 'player-pause')).toHaveCSS('background-color', PRIMARY);
  await mediaAction(page, 'play');
  await expectEntry(page, 2, true);
  await visible(page, 'player-stop').click();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  expect((await audioState(page)).time).toBe(0);
  await visible(page, 'player-play').click();
  await expectEntry(page, 2, true);
  await mediaAction(page, 'previoustrack');
  await expectEntry(page, 1, true);
  // Track 1 now plays: track 2's screen shows its own track stopped.
  await expect(visible(page, 'player-stop')).toHaveCSS('background-color', PRIMARY);

  // Stop from the system's controls ends playback and releases the player; the
  // on-screen play queues this screen's track again and plays it.
  await mediaAction(page, 'stop');
  await expect.poll(async () => (await audioState(page)).present).toBe(false);
  expect((await audioState(page)).title).toBeNull();
  await expect(visible(page, 'player-stop')).toHaveCSS('background-color', PRIMARY);
  await expect(visible(page, 'player-play')).toHaveCSS('background-color', WHITE);
  await visible(page, 'player-play').click();
  await expectEntry(page, 2, true);
  expect((await audioState(page)).title).toBe('Hujan Lembut');
});

test('track B plays B: the first track plays, the mother goes back and plays the second', async ({
  page,
  signIn,
  shot,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signIn(page);
  await playFirstThenOpenSecond(page);
  await expect(visible(page, 'player-stop')).toHaveCSS('background-color', PRIMARY);
  await visible(page, 'player-play').click();
  await expectEntry(page, 2, true);
  expect((await audioState(page)).title).toBe('Hujan Lembut');
  await expect(visible(page, 'player-play')).toHaveCSS('background-color', PRIMARY);
  await shot(page, 'track B playing');
});

screensComeWithTheScenesChunk(
  "the relaxation screens come with the scenes' chunk, fetched at start, not with the start bundle",
  async (page) => {
    await visible(page, 'tile-Relaksasi').click();
    await expect(visible(page, 'relaxation-track-5')).toBeVisible();
  },
);

test('no script of the web build carries the native audio player', () => {
  const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  // A member the native adapter calls, which no minifier renames.
  const carrying = scripts.filter((f) => readFileSync(join(dir, f), 'utf8').includes('setActiveForLockScreen'));
  expect(carrying).toEqual([]);
});
