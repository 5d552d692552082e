import { dayText } from '../common/clinicClock';
import { formatDate, parseDate } from '../platform/dates';

export type CalendarDay = { day: number; month: number; year: number };

// February counts 28 days here, also in leap years.
const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Naegele's rule: nine months on keeping the day number, then seven days in that month. */
export function dueDate({ day, month, year }: CalendarDay): CalendarDay {
  let target = month + 9;
  let targetYear = year;
  if (target > 12) {
    target -= 12;
    targetYear += 1;
  }
  const length = MONTH_LENGTHS[target - 1]!;
  if (day + 7 <= length) return { day: day + 7, month: target, year: targetYear };
  return target === 12
    ? { day: day + 7 - length, month: 1, year: targetYear + 1 }
    : { day: day + 7 - length, month: target + 1, year: targetYear };
}

/** The due date as the screen shows it, "DD MMMM YYYY" in the current date locale. */
export function dueDateText(hpht: Date): string {
  const due = dueDate({ day: hpht.getDate(), month: hpht.getMonth() + 1, year: hpht.getFullYear() });
  return formatDate(parseDate(dayText(due.year, due.month, due.day), 'YYYY-MM-DD'), 'DD MMMM YYYY');
}
