import { twoDigits } from '../common/clinicClock';

/** The stopwatch's text for a count of whole milliseconds; hours have no upper limit. */
export function formatTime(t: number | null | undefined, msecs: boolean): string {
  const count = t ?? 0;
  const hours = Math.floor(count / 3600000);
  const minutes = Math.floor(count / 60000) - 60 * hours;
  const seconds = Math.floor(count / 1000) - 60 * Math.floor(count / 60000);
  const text = `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return msecs ? `${text}:${String(count % 1000).padStart(3, '0')}` : text;
}
