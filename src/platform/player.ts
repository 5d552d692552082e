import TrackPlayer, { type AddTrack, Capability, Event, State } from 'react-native-track-player';

import type { Player, PlayerSnapshot, QueueEntry, RemoteEvent } from './sides';

// Native: react-native-track-player plays in a foreground service, with the
// queue and the notification's controls. Only this file imports it, so the
// web build carries none of it.

let ready: Promise<void> | null = null;

function alreadyInitialised(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'player_already_initialized';
}

export function setupPlayer(): Promise<void> {
  ready ??= (async () => {
    try {
      await TrackPlayer.setupPlayer();
    } catch (error) {
      // The service outlives the screens (and this module after a reload).
      if (!alreadyInitialised(error)) throw error;
    }
    await TrackPlayer.updateOptions({
      capabilities: [
        Capability.Play,
        Capability.Pause,
        Capability.SkipToNext,
        Capability.SkipToPrevious,
        Capability.Stop,
      ],
    });
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

export async function add(entry: QueueEntry): Promise<void> {
  // The library resolves a bundled artwork (a require() number) itself; its Track type only says string.
  await TrackPlayer.add(entry as AddTrack);
}

export const play = () => TrackPlayer.play();
export async function playEntry(entry: QueueEntry): Promise<void> {
  await setupPlayer();
  const queue = await TrackPlayer.getQueue();
  let index = queue.findIndex((track) => track.id === entry.id);
  if (index < 0) {
    await add(entry);
    index = queue.length;
  }
  // The current entry resumes where it was; another one starts from its beginning.
  if ((await TrackPlayer.getActiveTrackIndex()) !== index) await TrackPlayer.skip(index);
  await TrackPlayer.play();
}

function stateOf(state: State | undefined): PlayerSnapshot['state'] {
  if (state === State.Playing || state === State.Buffering || state === State.Loading) return 'playing';
  return state === State.Paused ? 'paused' : 'stopped';
}

async function snapshot(): Promise<PlayerSnapshot> {
  const [track, playback] = await Promise.all([TrackPlayer.getActiveTrack(), TrackPlayer.getPlaybackState()]);
  return { id: (track?.id as QueueEntry['id'] | undefined) ?? null, state: stateOf(playback.state) };
}

export function watchPlayer(listener: (snapshot: PlayerSnapshot) => void): () => void {
  let watching = true;
  const tell = () => {
    snapshot()
      .then((now) => {
        if (watching) listener(now);
      })
      // Before the set-up there is nothing to ask: nothing plays.
      .catch(() => undefined);
  };
  const subscriptions = [
    TrackPlayer.addEventListener(Event.PlaybackState, tell),
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, tell),
  ];
  tell();
  return () => {
    watching = false;
    for (const subscription of subscriptions) subscription.remove();
  };
}

export const pause = () => TrackPlayer.pause();
export const stop = () => TrackPlayer.stop();
export const skipToNext = () => TrackPlayer.skipToNext();
export const skipToPrevious = () => TrackPlayer.skipToPrevious();

// The library keeps its service once set up; emptying it ends playback and
// lets go of the audio, and the next setupPlayer finds it initialised.
export async function destroy(): Promise<void> {
  await TrackPlayer.reset();
}

export function registerPlaybackService(service: () => Promise<void>): void {
  TrackPlayer.registerPlaybackService(() => service);
}

// The library's remote events bear the same names.
export function addRemoteListener(event: RemoteEvent, handler: () => void): void {
  TrackPlayer.addEventListener(event as Parameters<typeof TrackPlayer.addEventListener>[0], handler);
}

({
  setupPlayer,
  add,
  play,
  playEntry,
  watchPlayer,
  pause,
  stop,
  skipToNext,
  skipToPrevious,
  destroy,
  registerPlaybackService,
  addRemoteListener,
}) satisfies Player;
