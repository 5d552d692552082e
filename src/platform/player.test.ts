/*
 * Drives the native player module against a fake of the audio library, checking both what the fake
 * was told and the snapshots that watchers receive. The player module keeps its state between
 * tests, so freshPlayer clears it and sets it up again. Tests then act through the module's
 * functions or directly on the fake player, which stands for the system's controls.
 */
import { __fake as audio } from '../test/audioMock';
import * as player from './player';
import { setupPlayback } from './playbackService';
import type { PlayerSnapshot } from './sides';

const entry = (id: number) => ({
  id,
  url: `http://x/${id}.mp3`,
  title: `Lagu ${id}`,
  artist: 'Vozar Pelanti',
  artwork: 'http://x/logo.png',
});

/**
 * destroy drops the queue and the remembered set-up of the test before; without it setupPlayback
 * would go on with the old player.
 */
async function freshPlayer() {
  await player.destroy();
  audio.reset();
  await setupPlayback();
  const seen: PlayerSnapshot[] = [];
  const unwatch = player.watchPlayer((now) => seen.push(now));
  return { seen, unwatch, last: () => seen.at(-1) };
}

describe('native player', () => {
  it('set-up asks for background playback with exclusive focus once, and makes one player', async () => {
    await freshPlayer();
    await player.setupPlayer();
    await setupPlayback();
    expect(audio.audioMode).toEqual({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
    });
    expect(audio.players).toHaveLength(1);
  });

  it('one queue: the first entry is loaded, another one loads from its start, the current one resumes', async () => {
    const { last } = await freshPlayer();
    await player.add(entry(1));
    await player.add(entry(2));
    const native = audio.current()!;
    // Adding the first entry loads it without playing; the second is queued and leaves the loaded
    // one alone.
    expect([native.source, native.playing, last()]).toEqual([
      { uri: 'http://x/1.mp3', name: 'Lagu 1' },
      false,
      { id: 1, state: 'stopped' },
    ]);

    await player.playEntry(entry(2));
    expect([native.source?.uri, native.lockScreen, last()]).toEqual([
      'http://x/2.mp3',
      { title: 'Lagu 2', artist: 'Vozar Pelanti', artworkUrl: 'http://x/logo.png' },
      { id: 2, state: 'playing' },
    ]);
    await player.pause();
    const at = native.currentTime;
    await player.playEntry(entry(2));
    // entry(2) is a new object, but its id and url match the queued one, so nothing is loaded
    // again and the position stands.
    expect([native.currentTime, last()]).toEqual([at, { id: 2, state: 'playing' }]);

    // At the end of an entry the next one plays; at the end of the last, it stands stopped.
    await player.playEntry(entry(1));
    // From index 0 of two entries, 0 + 1 < 2 moves on to the next; from index 1, 1 + 1 < 2 is
    // false and the player stands stopped.
    native.finish();
    expect([native.source?.uri, native.playing, last()]).toEqual(['http://x/2.mp3', true, { id: 2, state: 'playing' }]);
    native.finish();
    expect(last()).toEqual({ id: 2, state: 'stopped' });
  });

  it("the system's play and pause act on the player itself, and the snapshot follows them in any order", async () => {
    const { last } = await freshPlayer();
    await player.add(entry(1));
    await player.play();
    const native = audio.current()!;
    const steps: [string, PlayerSnapshot['state'] | undefined][] = [];
    for (const [name, act] of [
      ['system pause', () => native.pause()],
      ['system pause', () => native.pause()],
      ['system play', () => native.play()],
      ['screen pause', () => void player.pause()],
      ['system play', () => native.play()],
    ] as const) {
      act();
      // Read without waiting: pause does its work before it hands back its promise, so the
      // snapshot is already there.
      steps.push([name, last()?.state]);
    }
    expect(steps).toEqual([
      ['system pause', 'paused'],
      ['system pause', 'paused'],
      ['system play', 'playing'],
      ['screen pause', 'paused'],
      ['system play', 'playing'],
    ]);
  });

  it('stop goes back to the start and leaves the lock screen; destroy lets go of the player', async () => {
    const { last } = await freshPlayer();
    await player.add(entry(1));
    await player.play();
    const native = audio.current()!;
    await player.stop();
    expect([native.playing, native.currentTime, native.lockScreen, last()]).toEqual([
      false,
      0,
      null,
      { id: 1, state: 'stopped' },
    ]);
    // Nothing queued next or before: the skips stay where they are.
    await player.skipToNext();
    // From index 0 the two skips aim at 1 and -1, where the queue has no entry, so nothing moves.
    await player.skipToPrevious();
    expect(last()).toEqual({ id: 1, state: 'stopped' });

    await player.destroy();
    expect([native.removed, last()]).toEqual([true, { id: null, state: 'stopped' }]);
    // With the player gone, play returns early instead of making a second one.
    await player.play();
    expect(audio.players).toHaveLength(1);
  });

  it('a bundled image without an address leaves the lock screen without artwork rather than failing', async () => {
    await freshPlayer();
    // The image is not an address string here, and its uri has no scheme in front, so the artwork
    // address comes out undefined.
    await player.playEntry({ ...entry(1), artwork: require('../assets/img/vozar_pelanti.png') });
    expect(audio.current()!.lockScreen).toEqual({ title: 'Lagu 1', artist: 'Vozar Pelanti', artworkUrl: undefined });
  });
});
