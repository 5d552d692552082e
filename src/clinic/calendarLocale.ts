// The month calendar's Indonesian names, given to it at start-up as its default locale `id`.
const CALENDAR_LOCALE_KEY = 'id';

export const calendarLocale = {
  monthNames: [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ],
  monthNamesShort: ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'Mei', 'Juni', 'Juli', 'Agus.', 'Sept.', 'Okt.', 'Nov.', 'Des.'],
  // Sunday first.
  dayNames: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jum`mat', 'Sabtu'],
  dayNamesShort: ['Ming.', 'Sen.', 'Sel.', 'Rab.', 'Kam.', 'Jum.', 'Sab.'],
  today: 'Hari ini',
};

export type CalendarLocaleTable = { locales: Record<string, unknown>; defaultLocale: string };

export function applyCalendarLocale(config: CalendarLocaleTable): void {
  config.locales[CALENDAR_LOCALE_KEY] = calendarLocale;
  config.defaultLocale = CALENDAR_LOCALE_KEY;
}
