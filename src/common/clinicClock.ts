// The clinic's clock: Jakarta, UTC+7 all year (no daylight saving), which is
// what every day and time the server sends is written in. The one place the
// app knows that offset; everything else asks here.

export const CLINIC_ZONE = 'Asia/Jakarta';
export const CLINIC_ZONE_NAME = 'WIB';
/** The offset as iCalendar and ISO basic write it. */
export const CLINIC_UTC_OFFSET = '+0700';

const OFFSET_MS = 7 * 3600 * 1000;
const DAY_MS = 86_400_000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "07" for 7: the two-digit fields of dates, clock times and durations. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-24" from its parts (month 1-12). */
export const dayText = (year: number, month: number, day: number): string =>
  `${year}-${twoDigits(month)}-${twoDigits(day)}`;

/** A clinic day and clock time ("YYYY-MM-DD", "HH:mm" or "HH:mm:ss") as its parts; null when either does not read. */
export function clinicParts(
  day: string,
  time: string,
): { year: number; month: number; day: number; hour: number; minute: number; second: number } | null {
  const d = DAY.exec(day);
  const t = TIME.exec(time.trim());
  if (d === null || t === null) return null;
  return { year: +d[1]!, month: +d[2]!, day: +d[3]!, hour: +t[1]!, minute: +t[2]!, second: +(t[3] ?? 0) };
}

/** The instant of a clinic day and clock time, in ms; null when either does not read. */
export function clinicInstant(day: string, time: string): number | null {
  const p = clinicParts(day, time);
  if (p === null) return null;
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - OFFSET_MS;
}

/** The clinic's day ("YYYY-MM-DD") at an instant, moved by whole days. */
export function clinicDayAt(ms: number, plusDays = 0): string {
  return new Date(ms + OFFSET_MS + plusDays * DAY_MS).toISOString().slice(0, 10);
}
