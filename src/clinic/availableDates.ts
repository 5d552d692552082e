import { Palette } from '../shell/palette';
import { dayText } from '../common/clinicClock';
import type { AvailableDate } from './api';

export type DayMarking = { selected: true; marked: false; selectedColor: string };

export type CalendarDates = {
  availableDates: string[];
  markedDates: Record<string, DayMarking>;
  minDate: string;
  MaxDate: string;
};

/** The calendar's marks for the available dates, or null when there is none (nothing changes then). */
export function markAvailableDates(records: readonly AvailableDate[]): CalendarDates | null {
  const first = records[0];
  const last = records[records.length - 1];
  if (first === undefined || last === undefined) return null;
  const markedDates: Record<string, DayMarking> = {};
  const availableDates: string[] = [];
  for (const { date_start } of records) {
    markedDates[date_start] = { selected: true, marked: false, selectedColor: Palette.Primary };
    availableDates.push(date_start);
  }
  return { availableDates, markedDates, minDate: first.date_start, MaxDate: last.date_start };
}

/**
 * What the calendar widget is given: the marks, each explicitly enabled, since
 * the widget disables every day by default; and today, which the widget would
 * otherwise leave enabled, disabled unless it is available.
 */
export function calendarMarks(markedDates: Record<string, DayMarking>, today: string) {
  const marks: Record<
    string,
    DayMarking | { disabled: true; disableTouchEvent: true } | (DayMarking & { disabled: false })
  > = {};
  if (markedDates[today] === undefined) marks[today] = { disabled: true, disableTouchEvent: true };
  for (const [day, marking] of Object.entries(markedDates)) marks[day] = { ...marking, disabled: false };
  return marks;
}

/**
 * Every day of the month of `today` and the next, with whether it can be
 * booked; the widget reads the date before it in the calendar's locale. Its own
 * English words would claim a marked day has "no entries".
 */
export function labelDays<M extends object>(marks: Record<string, M>, today: string) {
  const labelled: Record<string, (M | { disabled: true; disableTouchEvent: true }) & { accessibilityLabel: string }> =
    {};
  const [year, month] = today.split('-').map(Number) as [number, number];
  for (let m = 0; m < 2; m += 1) {
    const days = new Date(Date.UTC(year, month - 1 + m + 1, 0)).getUTCDate();
    const first = new Date(Date.UTC(year, month - 1 + m, 1));
    for (let d = 1; d <= days; d += 1) {
      const day = dayText(first.getUTCFullYear(), first.getUTCMonth() + 1, d);
      const mark = marks[day];
      const open = mark !== undefined && (mark as { disabled?: boolean }).disabled === false;
      labelled[day] = {
        ...(mark ?? { disabled: true, disableTouchEvent: true }),
        accessibilityLabel: open ? 'tersedia' : 'penuh',
      };
    }
  }
  return labelled;
}
