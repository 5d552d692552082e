// The clinic's days are Jakarta's days, wherever the server's clock is set.
export const CLINIC_TIME_ZONE = 'Asia/Jakarta';

// Building a formatter costs far more than using one: one per zone, kept.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day (YYYY-MM-DD) that `now` falls on in `timeZone`. */
export function dayIn(timeZone: string, now: Date = new Date()): string {
  let format = dayFormats.get(timeZone);
  if (format === undefined) {
    // en-CA writes dates as YYYY-MM-DD.
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  return format.format(now);
}

export function clinicToday(now: Date = new Date()): string {
  return dayIn(CLINIC_TIME_ZONE, now);
}

/** A moment on the clinic's wall clock: its day (YYYY-MM-DD) and time (HH:mm). */
export interface ClinicMoment {
  day: string;
  time: string;
}

export function clinicMoment(now: Date = new Date()): ClinicMoment {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: CLINIC_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return { day: clinicToday(now), time: `${part('hour')}:${part('minute')}` };
}

/** A slot has started from its first minute on; times are HH:mm, so text order is time order. */
export function hasStarted(slot: { date_start: string; time_start: string }, at: ClinicMoment): boolean {
  return slot.date_start < at.day || (slot.date_start === at.day && slot.time_start <= at.time);
}

/** The day `days` after `day`, both YYYY-MM-DD. */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** ISO weekday of a YYYY-MM-DD day: 1 Monday … 7 Sunday. */
export function isoWeekday(day: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

/** True for a YYYY-MM-DD text that names a real calendar day. */
export function isRealDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
