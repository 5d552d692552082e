import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
// Imported by value: a bare side-effect import is dropped by the web build's tree shaking.
import id from 'dayjs/locale/id';

dayjs.extend(customParseFormat);

let localeSet = false;

// Called once at start-up; every "MMMM" from then on reads Januari … Desember.
export function setDateLocale(): void {
  if (localeSet) return;
  dayjs.locale(id);
  localeSet = true;
}

export type DateInput = string | number | Date | dayjs.Dayjs;

export function formatDate(value: DateInput, pattern: string): string {
  return dayjs(value).format(pattern);
}

export function parseDate(text: string, pattern: string): dayjs.Dayjs {
  return dayjs(text, pattern, true);
}

export { dayjs };
