import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type * as Library from './calendarKit';

import { Palette } from '../shell/palette';
import { applyCalendarLocale } from './calendarLocale';

// The calendar library is needed only by the schedule calendar, so the web
// build leaves it out of the start bundle and fetches it when that screen
// first opens. The locale given at start-up is applied as it arrives.

type Calendars = typeof Library;

let library: Calendars | undefined;
let loading: Promise<Calendars> | undefined;
let localeWanted = false;

export function loadCalendars(): Promise<Calendars> {
  loading ??= import('./calendarKit').then(
    (loaded) => {
      if (localeWanted) applyCalendarLocale(loaded.LocaleConfig);
      library = loaded;
      return loaded;
    },
    (error: unknown) => {
      // A failed fetch may be tried again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function setCalendarLocale(): void {
  localeWanted = true;
  if (library) applyCalendarLocale(library.LocaleConfig);
}

const RETRY_MS = [500, 1000, 2000, 4000];

/** The library's calendar list once it has arrived; until then a busy sign. */
export function CalendarList(props: ComponentProps<Calendars['CalendarList']>) {
  const [loaded, setLoaded] = useState(library);
  useEffect(() => {
    if (loaded) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // A dropped connection is tried again, ever more slowly, while the screen is open.
    const attempt = (n: number) => {
      loadCalendars().then(
        (lib) => live && setLoaded(lib),
        () => {
          if (live) timer = setTimeout(() => attempt(n + 1), RETRY_MS[Math.min(n, RETRY_MS.length - 1)]);
        },
      );
    };
    attempt(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loaded]);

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
