import { clock } from './playerPosition';

/** The sleep timer's lengths, in minutes. */
export const SLEEP_MINUTES = [15, 30, 60] as const;

/** When a timer of `minutes` set at `now` pauses playback (ms since the epoch). */
export const sleepEndsAt = (minutes: number, now: number) => now + minutes * 60_000;

/** Whole seconds left before `endsAt`, counted up: the last part second still shows 0:01. */
export const sleepSecondsLeft = (endsAt: number, now: number) => Math.max(0, Math.ceil((endsAt - now) / 1000));

/** What the player shows while a timer runs: "Berhenti dalam 14:59". */
export const sleepLeftText = (endsAt: number, now: number) => `Berhenti dalam ${clock(sleepSecondsLeft(endsAt, now))}`;
