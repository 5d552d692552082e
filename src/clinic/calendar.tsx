import { CalendarList, LocaleConfig } from './calendarKit';

import { applyCalendarLocale } from './calendarLocale';

// Native builds and tests take the calendar library as it is; the web build
// fetches it when the calendar first opens (calendar.web.tsx).
export { CalendarList };

export function setCalendarLocale(): void {
  applyCalendarLocale(LocaleConfig);
}
