import { dayjs, formatDate } from '../platform/dates';

export type DayOfMonth = { day: number; month: number };
export type Age = { weeks: number; days: number };

/**
 * Calendar months and days since the HPHT, three months making 13 weeks and a
 * borrowed month 30 days. Years are not looked at.
 */
export function gestationalAge(today: DayOfMonth, hpht: DayOfMonth): Age {
  let tm = today.month;
  let td = today.day;
  if (tm < hpht.month) tm += 12;
  if (td < hpht.day) {
    tm -= 1;
    td += 30;
  }
  const months = tm - hpht.month;
  const days = td - hpht.day;

  const w = Math.floor(days / 7);
  const r = days % 7;
  const o = months >= 3 ? Math.floor(months / 3) : 0;
  const u = Math.ceil(7 * (months / 3 - o));

  let weeks = w + 4 * months + o;
  let rest = r + u;
  if (rest >= 7) {
    weeks += Math.floor(rest / 7);
    rest %= 7;
  }
  return { weeks, days: rest };
}

export type HphtProblem = 'future' | 'tooOld';

/**
 * Dates the rule above can't count: later than today, or so far back that the
 * month counts wrap round (same day and month a year ago and earlier, and the
 * days of today's month a year ago that are after today's day).
 */
export function hphtProblem(today: Date, hpht: Date): HphtProblem | null {
  const day = dayjs(hpht).startOf('day');
  if (day.isAfter(dayjs(today).startOf('day'))) return 'future';
  if (day.isBefore(earliestHpht(today))) return 'tooOld';
  return null;
}

/** The first day of the month after today's month, one year back. */
function earliestHpht(today: Date): Date {
  return dayjs(today).startOf('month').subtract(11, 'month').toDate();
}

/** What to tell her about an HPHT the rule can't count, or null when it can. */
export function hphtProblemText(today: Date, hpht: Date | null): string | null {
  if (!hpht) return 'Silahkan pilih tanggal HPHT terlebih dahulu.';
  switch (hphtProblem(today, hpht)) {
    case 'future':
      return 'Tanggal HPHT tidak boleh melewati hari ini.';
    case 'tooOld':
      // The month counts wrap round from here on and would give a negative or too small age.
      return `Tanggal HPHT harus dalam satu tahun terakhir, paling awal ${formatDate(earliestHpht(today), 'DD MMMM YYYY')}.`;
    default:
      return null;
  }
}
