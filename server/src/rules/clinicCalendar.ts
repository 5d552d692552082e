// The clinic's clock: every day, stamp and date the server writes for the clinic is
// counted here. Its days are Jakarta's days (WIB), wherever the server's clock is set.
export const CLINIC_TIME_ZONE = 'Asia/Jakarta';
/** WIB has kept UTC+7 without daylight saving since 1964; a test holds it to the zone's own rule. */
export const CLINIC_UTC_OFFSET = '+07:00';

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

const WALL_CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: CLINIC_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function clinicMoment(now: Date = new Date()): ClinicMoment {
  const parts = WALL_CLOCK.formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return { day: `${part('year')}-${part('month')}-${part('day')}`, time: `${part('hour')}:${part('minute')}` };
}

/** "YYYY-MM-DD HH:MM" on the clinic's wall clock; a text that is no moment is given back as it is. */
export function clinicStamp(at: string | Date): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return String(at);
  const { day, time } = clinicMoment(d);
  return `${day} ${time}`;
}

/** The first instant of a clinic day (YYYY-MM-DD), as an ISO text in UTC. */
export function clinicDayStart(day: string): string {
  return new Date(`${day}T00:00:00${CLINIC_UTC_OFFSET}`).toISOString();
}

// Kept: building a formatter costs far more than using one.
const DESK_DATE_TIME = new Intl.DateTimeFormat('id-ID', {
  timeZone: CLINIC_TIME_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
// A calendar day names no instant: written as the day it is, in UTC.
const LONG_DAY = new Intl.DateTimeFormat('id-ID', { timeZone: 'UTC', day: '2-digit', month: 'long', year: 'numeric' });
const LONG_DAY_WITH_WEEKDAY = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** A moment as the desk lists it, "23 Des 2026, 14.05" on the clinic's clock; no moment, given back. */
export function clinicDateTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : DESK_DATE_TIME.format(d);
}

/** A YYYY-MM-DD day as the mails write it: "27 Desember 2026". */
export function longDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(d.getTime()) ? day : LONG_DAY.format(d);
}

/** A YYYY-MM-DD day as the desk heads a page with it: "Minggu, 27 Desember 2026". */
export function longDayWithWeekday(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(d.getTime()) ? day : LONG_DAY_WITH_WEEKDAY.format(d);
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
