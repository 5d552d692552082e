// The two parts of the calendar library the app uses, by their own paths: the
// package's index also brings the agenda, timeline and expandable calendar
// (and moment), which the app never draws.
export { default as CalendarList } from 'react-native-calendars/src/calendar-list';
export { default as LocaleConfig } from 'xdate';
