import type { PlayerPosition } from '../platform/sides';

// "m:ss", or "h:mm:ss" from an hour on; a part second counts as none yet.
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** What a screen reader reads as the player's position: "1:05 dari 3:10", or "1:05" while the length is unknown. */
export function positionText({ seconds, duration }: PlayerPosition): string {
  return duration === null ? clock(seconds) : `${clock(Math.min(seconds, duration))} dari ${clock(duration)}`;
}

/** The position as the player shows it: "0:42 / 3:10", with "-:--" for a length not yet known. */
export function positionShown({ seconds, duration }: PlayerPosition): string {
  return duration === null ? `${clock(seconds)} / -:--` : `${clock(Math.min(seconds, duration))} / ${clock(duration)}`;
}

/** The seconds of a duration text as the server lists it ("01:45", "1:02:03"); null for anything else. */
export function lengthOf(text: unknown): number | null {
  const parts = typeof text === 'string' && /^\d{1,2}(:\d{2}){1,2}$/.test(text.trim()) ? text.trim().split(':') : null;
  if (!parts || parts.slice(1).some((p) => Number(p) > 59)) return null;
  const seconds = parts.reduce((sum, part) => sum * 60 + Number(part), 0);
  return seconds > 0 ? seconds : null;
}
