import { useEffect, useState } from 'react';

import * as player from '../platform/player';
import { sleepEndsAt } from './sleepClock';

// One sleep timer for the one player: it outlives the player screen (she may
// set it and leave), and pauses whatever plays when it ends. The end is kept
// as a moment on the wall clock and checked against it, since a phone's
// timers may run late while the app is in the background.

let endsAt: number | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(endsAt: number | null) => void>();

const tell = () => {
  for (const listener of listeners) listener(endsAt);
};

function check(): void {
  if (endsAt === null) return;
  const wait = endsAt - Date.now();
  if (wait > 0) {
    timer = setTimeout(check, wait);
    return;
  }
  endsAt = null;
  tell();
  // A player that cannot pause has nothing playing to stop.
  player.pause().catch(() => undefined);
}

export const sleepTimer = {
  start(minutes: number): void {
    clearTimeout(timer);
    endsAt = sleepEndsAt(minutes, Date.now());
    timer = setTimeout(check, endsAt - Date.now());
    tell();
  },
  cancel(): void {
    clearTimeout(timer);
    endsAt = null;
    tell();
  },
};

const TICK_MS = 1000;

/** When the timer ends (null while none runs), and the clock that counts down to it, once a second. */
export function useSleepTimer(): { endsAt: number | null; now: number } {
  const [state, setState] = useState(() => ({ endsAt, now: Date.now() }));
  useEffect(() => {
    const listener = (next: number | null) => setState({ endsAt: next, now: Date.now() });
    listeners.add(listener);
    listener(endsAt);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    if (state.endsAt === null) return;
    const tick = setInterval(() => setState((s) => ({ ...s, now: Date.now() })), TICK_MS);
    return () => clearInterval(tick);
  }, [state.endsAt]);
  return state;
}
