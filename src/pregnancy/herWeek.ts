import { dayText } from '../common/clinicClock';
import { formatDate, parseDate } from '../platform/dates';
import { dueDate } from './dueDate';

const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export type HerWeek = {
  /** Whole weeks since her HPHT, and the days past them. */
  week: number;
  day: number;
  /** Her due date by the HPL calculator's rule, YYYY-MM-DD. */
  hpl: string;
  /** Days from today to her HPL; negative once it has passed. */
  daysToHpl: number;
};

function parts(day: string): { year: number; month: number; day: number } | null {
  const m = DAY.exec(day);
  return m === null ? null : { year: +m[1]!, month: +m[2]!, day: +m[3]! };
}

const dayNumber = (p: { year: number; month: number; day: number }) =>
  Math.round(Date.UTC(p.year, p.month - 1, p.day) / DAY_MS);

/** Where she is on `today` (both YYYY-MM-DD clinic days); null when the HPHT does not read. */
export function herWeek(hpht: string, today: string): HerWeek | null {
  const start = parts(hpht);
  const now = parts(today);
  if (start === null || now === null) return null;
  const due = dueDate(start);
  // A phone a day ahead of the clinic may have saved tomorrow: that is day 0 until it comes.
  const since = Math.max(0, dayNumber(now) - dayNumber(start));
  return {
    week: Math.floor(since / 7),
    day: since % 7,
    hpl: dayText(due.year, due.month, due.day),
    daysToHpl: dayNumber(due) - dayNumber(now),
  };
}

export const weekText = (w: HerWeek): string => `Minggu ke-${w.week}, ${w.day} hari`;

export function hplText(w: HerWeek): string {
  const date = formatDate(parseDate(w.hpl, 'YYYY-MM-DD'), 'DD MMMM YYYY');
  if (w.daysToHpl > 0) return `${w.daysToHpl} hari lagi menuju HPL (${date})`;
  if (w.daysToHpl === 0) return `Hari ini HPL anda (${date})`;
  return `HPL anda (${date}) telah lewat ${-w.daysToHpl} hari`;
}
