import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type * as Library from './calendarKit';

import { chunk, useChunk } from '../platform/chunk';
import { Palette } from '../shell/palette';
import { applyCalendarLocale } from './calendarLocale';

// The calendar library is needed only by the schedule calendar, so the web
// build leaves it out of the start bundle and fetches it when that screen
// first opens. The locale given at start-up is applied as it arrives.

type Calendars = typeof Library;

let localeWanted = false;

const calendars = chunk<Calendars>(() =>
  import('./calendarKit').then((loaded) => {
    if (localeWanted) applyCalendarLocale(loaded.LocaleConfig);
    return loaded;
  }),
);

export function setCalendarLocale(): void {
  localeWanted = true;
  const library = calendars.get();
  if (library) applyCalendarLocale(library.LocaleConfig);
}

/** The library's calendar list once it has arrived; until then a busy sign. */
export function CalendarList(props: ComponentProps<Calendars['CalendarList']>) {
  const loaded = useChunk(calendars);
  if (loaded) return <loaded.CalendarList {...props} />;
  return (
    <View style={styles.waiting} testID="calendar-loading">
      <ActivityIndicator color={Palette.Primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
