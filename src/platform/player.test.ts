/*
 * Runs the native player and its playback service together against a fake track player, then reads
 * back the fake's calls, queue and playing flag. The fake is shared by the tests, so each one
 * resets it first.
 */
import { __fake as trackPlayer } from '../test/trackPlayerMock';
import { add, registerPlaybackService, setupPlayer } from './player';
import { playbackService } from './playbackService';

const entry = (id: number) => ({
  id,
  url: `http://x/${id}.mp3`,
  title: `Lagu ${id}`,
  artist: 'Vozar Pelanti',
  artwork: 1,
});
/**
 * The service's handlers start their action without returning its promise; a zero timeout lets the
 * pending promise callbacks run before the state is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native player and the playback service', () => {
  it('set-up tolerates a player the service already holds, and can be asked again', async () => {
    trackPlayer.reset();
    trackPlayer.initialised = true;
    await setupPlayer();
    // Gets the promise the player module kept from the first call, so the library's set-up is
    // called once.
    await setupPlayer();
    expect(trackPlayer.calls.filter((c) => c === 'setupPlayer')).toHaveLength(1);
  });

  it('the service handlers act on the one queue in any order; refusals (no next entry) stay quiet', async () => {
    trackPlayer.reset();
    registerPlaybackService(playbackService);
    // What was registered is a factory: the first call gives the service, the second runs it and
    // adds its listeners.
    await trackPlayer.service!()();
    await add(entry(1));
    await add(entry(2));

    const steps: [string, number | string | undefined, boolean][] = [];
    for (const event of [
      'remote-play',
      'remote-next',
      'remote-next',
      'remote-pause',
      'remote-previous',
      'remote-previous',
      'remote-play',
    ]) {
      trackPlayer.emit(event);
      await settle();
      steps.push([event, trackPlayer.current()?.id, trackPlayer.playing]);
    }
    // With entries 1 and 2 queued, the second next (at 2) and the second previous (at 1) leave
    // both entry and playing flag as they were.
    expect(steps).toEqual([
      ['remote-play', 1, true],
      ['remote-next', 2, true],
      ['remote-next', 2, true],
      ['remote-pause', 2, false],
      ['remote-previous', 1, false],
      ['remote-previous', 1, false],
      ['remote-play', 1, true],
    ]);

    trackPlayer.emit('remote-stop');
    await settle();
    expect([trackPlayer.queue, trackPlayer.playing]).toEqual([[], false]);
    trackPlayer.emit('remote-play');
    await settle();
    expect(trackPlayer.playing).toBe(false);
  });
});
