import type { PlayerPosition } from '../platform/sides';

// "m:ss", or "h:mm:ss" from an hour on; a part second counts as none yet.
function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** What a screen reader reads as the player's position: "1:05 dari 3:10", or "1:05" while the length is unknown. */
export function positionText({ seconds, duration }: PlayerPosition): string {
  return duration === null ? clock(seconds) : `${clock(Math.min(seconds, duration))} dari ${clock(duration)}`;
}
