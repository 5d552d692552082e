import { Asset } from 'expo-asset';
import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { playerWatchers } from './playerWatchers';
import type { PlayerPosition, PlayerSnapshot, QueueEntry, RemoteEvent } from './sides';

// Native: one expo-audio player that outlives the screens, with the queue
// kept here. Its lock-screen session (a foreground media service, set up by
// the library's config plugin) keeps it playing with the screen off and
// shows the system's media controls. Only this file imports the library, and
// nothing imports this file at start: the player's native module loads with
// the first player screen.

type PlayerState = {
  audio: AudioPlayer | null;
  queue: QueueEntry[];
  index: number;
  // At the start of the current entry rather than paused within it.
  stopped: boolean;
};

const state: PlayerState = { audio: null, queue: [], index: -1, stopped: true };
let ready: Promise<void> | null = null;

function snapshot(): PlayerSnapshot {
  const id = state.queue[state.index]?.id ?? null;
  if (!state.audio || id === null) return { id, state: 'stopped' };
  if (state.audio.playing) return { id, state: 'playing' };
  return { id, state: state.stopped ? 'stopped' : 'paused' };
}

export function position(): PlayerPosition {
  const { audio } = state;
  if (!audio) return { seconds: 0, duration: null };
  return { seconds: state.stopped ? 0 : audio.currentTime, duration: knownLength(audio.duration) };
}

// A file not yet read has no length (NaN or 0).
const knownLength = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds : null);

const watchers = playerWatchers(snapshot);
const tell = watchers.tell;

// The session's artwork is fetched by the system from an address; a bundled
// image has one only where the build serves it (a development build), so
// elsewhere the controls show the title without a picture.
function artworkUrl(artwork: QueueEntry['artwork']): string | undefined {
  const uri = typeof artwork === 'string' ? artwork : Asset.fromModule(artwork).uri;
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(uri) ? uri : undefined;
}

function showOnLockScreen(audio: AudioPlayer): void {
  const entry = state.queue[state.index];
  if (!entry) return;
  audio.setActiveForLockScreen(true, {
    title: entry.title,
    artist: entry.artist,
    artworkUrl: artworkUrl(entry.artwork),
  });
}

// The system's play and pause act on the player itself, so every change,
// whoever made it, is learnt here.
function onStatus(status: AudioStatus): void {
  if (status.playing) state.stopped = false;
  if (status.didJustFinish) {
    // As a queue does: at the end of an entry the next one plays.
    if (state.index + 1 < state.queue.length) {
      moveTo(state.index + 1, true);
      return;
    }
    state.stopped = true;
  }
  tell();
}

function player(): AudioPlayer {
  if (state.audio) return state.audio;
  const audio = createAudioPlayer(null);
  audio.addListener('playbackStatusUpdate', onStatus);
  state.audio = audio;
  return audio;
}

function moveTo(index: number, keepPlaying: boolean): void {
  const entry = state.queue[index];
  if (!entry) return;
  const audio = player();
  state.index = index;
  state.stopped = true;
  audio.replace({ uri: entry.url, name: entry.title });
  if (keepPlaying) start(audio);
  tell();
}

function start(audio: AudioPlayer): void {
  state.stopped = false;
  showOnLockScreen(audio);
  audio.play();
}

export function setupPlayer(): Promise<void> {
  ready ??= (async () => {
    // Exclusive focus is what ties the system's controls to this player.
    await setAudioModeAsync({ shouldPlayInBackground: true, interruptionMode: 'doNotMix', playsInSilentMode: true });
    player();
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

export async function add(entry: QueueEntry): Promise<void> {
  state.queue.push(entry);
  // The first entry of an empty queue becomes the current one, ready to play.
  if (state.index < 0) moveTo(0, false);
}

export async function play(): Promise<void> {
  if (!state.audio || !state.queue[state.index]) return;
  start(state.audio);
  tell();
}

export async function playEntry(entry: QueueEntry): Promise<void> {
  await setupPlayer();
  let index = state.queue.findIndex((queued) => queued.id === entry.id);
  if (index < 0) {
    state.queue.push(entry);
    index = state.queue.length - 1;
  }
  const moved = state.queue[index]?.url !== entry.url;
  // Kept on the device (or its copy removed) since it was queued: played from where it is now.
  if (moved) state.queue[index] = entry;
  if (index !== state.index) moveTo(index, false);
  else if (moved && !isPlaying()) {
    // The current entry resumes where it was; another one starts from its beginning.
    const at = state.stopped ? 0 : (state.audio?.currentTime ?? 0);
    moveTo(index, false);
    if (at > 0) await seekTo(at);
  }
  await play();
}

export const watchPlayer = watchers.watch;

export async function pause(): Promise<void> {
  state.audio?.pause();
  tell();
}

// Back at the start, and off the lock screen: the media service ends until
// the next play.
export async function stop(): Promise<void> {
  const audio = state.audio;
  if (!audio) return;
  audio.pause();
  state.stopped = true;
  audio.clearLockScreenControls();
  tell();
  await audio.seekTo(0);
}

// Into the track from a stop: it then waits paused at that second.
export async function seekTo(seconds: number): Promise<void> {
  const audio = state.audio;
  if (!audio || !state.queue[state.index]) return;
  const length = knownLength(audio.duration);
  const to = Math.max(0, length === null ? seconds : Math.min(seconds, length));
  state.stopped = false;
  await audio.seekTo(to);
  tell();
}

const isPlaying = () => state.audio?.playing === true;

export async function skipToNext(): Promise<void> {
  moveTo(state.index + 1, isPlaying());
}

export async function skipToPrevious(): Promise<void> {
  moveTo(state.index - 1, isPlaying());
}

export async function destroy(): Promise<void> {
  const audio = state.audio;
  state.audio = null;
  state.queue = [];
  state.index = -1;
  state.stopped = true;
  ready = null;
  if (audio) {
    audio.clearLockScreenControls();
    audio.remove();
  }
  tell();
}

// The system's controls reach the player through its media session (play
// and pause), never as events here; a one-entry session offers no next,
// previous or stop. Their effect is reported by watchPlayer.
export function addRemoteListener(_event: RemoteEvent, _handler: () => void): void {}
