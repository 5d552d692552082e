import { formatDate } from '../platform/dates';
import type { KickSessionRequest } from './api';

/** A session ends by itself at this many movements. */
export const KICKS_TARGET = 10;

/**
 * The counting so far: wall-clock ms of each movement, oldest first, and when
 * the session ended (the tenth movement, or her "Selesai"); null while counting.
 */
export type KickCount = { taps: number[]; endedAt: number | null };

export const emptyCount: KickCount = { taps: [], endedAt: null };

/** One more movement; none after the session has ended. The tenth ends it. */
export function countKick(count: KickCount, now: number): KickCount {
  if (count.endedAt !== null || count.taps.length >= KICKS_TARGET) return count;
  const taps = [...count.taps, now];
  return { taps, endedAt: taps.length >= KICKS_TARGET ? now : null };
}

/** She ends the session herself at `now`; nothing to end before the first movement. */
export function endKicks(count: KickCount, now: number): KickCount {
  return count.taps.length === 0 || count.endedAt !== null ? count : { ...count, endedAt: now };
}

/** Ms from the first movement to the end, or to `now` while counting; 0 before the first. */
export function sinceFirst(count: KickCount, now: number): number {
  const first = count.taps[0];
  if (first === undefined) return 0;
  return Math.max(0, (count.endedAt ?? now) - first);
}

/**
 * Time to tell her to contact the midwife: ten movements took longer than the
 * threshold, or the threshold has passed without ten (ended early or not).
 */
export function needsMidwife(count: KickCount, now: number, thresholdMs: number): boolean {
  if (count.taps.length === 0) return false;
  const elapsed = sinceFirst(count, now);
  return count.taps.length >= KICKS_TARGET ? elapsed > thresholdMs : elapsed >= thresholdMs;
}

/** The threshold as she reads it: whole hours in hours, anything else in minutes. */
export function thresholdText(minutes: number): string {
  return minutes % 60 === 0 ? `${minutes / 60} jam` : `${minutes} menit`;
}

/** "H:mm:ss" below a day: hours are what a long count is read in. */
export function formatElapsed(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** An ended session as the server takes it: from the first movement to its end; null otherwise. */
export function sessionRequest(count: KickCount): KickSessionRequest | null {
  const first = count.taps[0];
  if (first === undefined || count.endedAt === null) return null;
  return {
    started_at: new Date(first).toISOString(),
    ended_at: new Date(count.endedAt).toISOString(),
    kicks: count.taps.length,
  };
}

/** A saved session's line in her list: the day and hour it started, the count and how long it took. */
export function sessionLine(session: KickSessionRequest): { when: string; what: string } {
  const ms = Date.parse(session.ended_at) - Date.parse(session.started_at);
  return {
    when: formatDate(session.started_at, 'DD MMMM YYYY, HH:mm'),
    what: `${session.kicks} gerakan dalam ${formatElapsed(ms)}`,
  };
}

/** What she sends the midwife from the notice: when she started, how many and for how long. */
export function kickMessage(count: KickCount, now: number): string {
  const first = count.taps[0];
  const started =
    first === undefined ? '' : ` sejak ${formatDate(new Date(first).toISOString(), 'DD MMMM YYYY, HH:mm')}`;
  return `Halo Bidan, saya menghitung gerakan janin${started}: ${count.taps.length} gerakan dalam ${formatElapsed(sinceFirst(count, now))}.`;
}
