import { Asset } from 'expo-asset';

import { playerWatchers } from './playerWatchers';
import type { PlayerPosition, PlayerSnapshot, QueueEntry, RemoteEvent } from './sides';

// Browser: one <audio> element that belongs to the page, not to a screen, so
// playback goes on while the user moves between screens. The Media Session
// API shows the entry in the browser's and the system's media controls, and
// their actions come back as the same remote events the native service has.

type PlayerState = { audio: HTMLAudioElement | null; queue: QueueEntry[]; index: number };

const state: PlayerState = { audio: null, queue: [], index: -1 };

function snapshot(): PlayerSnapshot {
  const { audio } = state;
  const id = state.queue[state.index]?.id ?? null;
  if (!audio || id === null) return { id, state: 'stopped' };
  if (!audio.paused) return { id, state: 'playing' };
  // A stop rewinds to the start; a pause keeps the place.
  return { id, state: audio.ended || audio.currentTime === 0 ? 'stopped' : 'paused' };
}

export function position(): PlayerPosition {
  const { audio } = state;
  if (!audio) return { seconds: 0, duration: null };
  return { seconds: audio.currentTime, duration: knownLength(audio.duration) };
}

// A file not yet read, or a stream, has no length (NaN, Infinity, or 0).
const knownLength = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds : null);

const watchers = playerWatchers(snapshot);
const tell = watchers.tell;

const ACTIONS: Record<RemoteEvent, MediaSessionAction> = {
  'remote-play': 'play',
  'remote-pause': 'pause',
  'remote-next': 'nexttrack',
  'remote-previous': 'previoustrack',
  'remote-stop': 'stop',
};

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function artworkUri(artwork: QueueEntry['artwork']): string {
  return typeof artwork === 'string' ? artwork : Asset.fromModule(artwork).uri;
}

function showEntry(): void {
  const media = session();
  if (!media) return;
  const entry = state.queue[state.index];
  media.metadata =
    entry && typeof MediaMetadata !== 'undefined'
      ? new MediaMetadata({
          title: entry.title,
          artist: entry.artist,
          artwork: [{ src: artworkUri(entry.artwork), sizes: '512x512', type: 'image/png' }],
        })
      : null;
}

function showPlaybackState(value: MediaSessionPlaybackState): void {
  const media = session();
  if (media) media.playbackState = value;
}

// The system's controls show how far the entry is and move it (their seek bar).
function showPosition(): void {
  const media = session();
  const audio = state.audio;
  if (!media?.setPositionState || !audio) return;
  const duration = knownLength(audio.duration);
  try {
    media.setPositionState(
      duration === null
        ? undefined
        : { duration, position: Math.min(audio.currentTime, duration), playbackRate: audio.playbackRate || 1 },
    );
  } catch {
    // Values this browser refuses: its controls go on without a position.
  }
}

let seekHandled = false;
function handleSystemSeek(): void {
  if (seekHandled) return;
  seekHandled = true;
  try {
    session()?.setActionHandler('seekto', (details) => {
      if (typeof details.seekTime === 'number') void seekTo(details.seekTime);
    });
  } catch {
    // A browser without the action: its controls offer no seeking.
  }
}

function element(): HTMLAudioElement {
  if (state.audio) return state.audio;
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.setAttribute('data-player', 'pelanti');
  audio.addEventListener('play', () => {
    showPlaybackState('playing');
    showPosition();
    tell();
  });
  audio.addEventListener('pause', () => {
    showPlaybackState('paused');
    showPosition();
    tell();
  });
  audio.addEventListener('loadedmetadata', showPosition);
  audio.addEventListener('seeked', showPosition);
  handleSystemSeek();
  // As the native queue does: at the end of an entry the next one plays.
  audio.addEventListener('ended', () => {
    if (state.index + 1 < state.queue.length) void moveTo(state.index + 1, true);
    else tell();
  });
  document.body.appendChild(audio);
  state.audio = audio;
  return audio;
}

function load(entry: QueueEntry): void {
  element().src = entry.url;
  showEntry();
}

async function start(): Promise<void> {
  try {
    await element().play();
  } catch {
    // Refused (no user gesture yet) or an unplayable file: playback failures
    // are not shown to the user; the element stays paused.
  }
}

async function moveTo(index: number, keepPlaying: boolean): Promise<void> {
  const entry = state.queue[index];
  if (!entry) return;
  state.index = index;
  load(entry);
  tell();
  if (keepPlaying) await start();
}

export async function setupPlayer(): Promise<void> {
  element();
}

export async function add(entry: QueueEntry): Promise<void> {
  state.queue.push(entry);
  // The first entry of an empty queue becomes the current one, ready to play.
  if (state.index < 0) await moveTo(0, false);
}

export async function play(): Promise<void> {
  if (!state.queue[state.index]) return;
  showEntry();
  await start();
}

export async function playEntry(entry: QueueEntry): Promise<void> {
  element();
  let index = state.queue.findIndex((queued) => queued.id === entry.id);
  if (index < 0) {
    state.queue.push(entry);
    index = state.queue.length - 1;
  }
  const moved = state.queue[index]?.url !== entry.url;
  // Kept on the device (or its copy removed) since it was queued: played from where it is now.
  if (moved) state.queue[index] = entry;
  // The current entry resumes where it was; another one starts from its beginning.
  if (index !== state.index) await moveTo(index, false);
  else if (moved && !isPlaying()) {
    const at = element().currentTime;
    load(entry);
    // Taken as the start position once the new file is read.
    element().currentTime = at;
  }
  await play();
}

export const watchPlayer = watchers.watch;

export async function pause(): Promise<void> {
  state.audio?.pause();
}

export async function stop(): Promise<void> {
  const audio = state.audio;
  if (!audio) return;
  audio.pause();
  audio.currentTime = 0;
  showPlaybackState('none');
  tell();
}

export async function seekTo(seconds: number): Promise<void> {
  const audio = state.audio;
  if (!audio || !state.queue[state.index]) return;
  const length = knownLength(audio.duration);
  audio.currentTime = Math.max(0, length === null ? seconds : Math.min(seconds, length));
  tell();
}

const isPlaying = () => state.audio !== null && !state.audio.paused;

export async function skipToNext(): Promise<void> {
  await moveTo(state.index + 1, isPlaying());
}

export async function skipToPrevious(): Promise<void> {
  await moveTo(state.index - 1, isPlaying());
}

export async function destroy(): Promise<void> {
  const audio = state.audio;
  state.audio = null;
  state.queue = [];
  state.index = -1;
  if (audio) {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    audio.remove();
  }
  showEntry();
  showPlaybackState('none');
  tell();
}

export function addRemoteListener(event: RemoteEvent, handler: () => void): void {
  try {
    session()?.setActionHandler(ACTIONS[event], () => handler());
  } catch {
    // This browser has no such action (older ones lack "stop"); the others still work.
  }
}
