import TrackPlayer, { type AddTrack, Capability } from 'react-native-track-player';

import type { Player, QueueEntry, RemoteEvent } from './sides';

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
      capabilities: [Capability.Play, Capability.Pause, Capability.SkipToNext, Capability.SkipToPrevious, Capability.Stop],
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

({ setupPlayer, add, play, pause, stop, skipToNext, skipToPrevious, destroy, registerPlaybackService, addRemoteListener }) satisfies Player;
