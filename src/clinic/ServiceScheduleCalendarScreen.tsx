/*
 * Shows a two-month calendar of a service on which a press counts only for a day the server listed
 * as available. The fetched dates become marks and a date range in `markAvailableDates`, then pass
 * through `calendarMarks` and `labelDays` before they reach the widget. A press goes on to the
 * slot list of that day. When `moving` is set, the same screen picks a new date for an existing
 * booking and hands `moving` on with the day.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { clinicDayAt } from '../common/clinicClock';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { SCENE_TITLES, type SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi, type AvailableDate } from './api';
import { calendarMarks, labelDays, markAvailableDates, type DayMarking } from './availableDates';
import { CalendarList } from './calendar';
import { MonthHeader } from './MonthHeader';
import { MOVE_TITLE } from './bookingMove';
import { MoveNotice } from './MoveNotice';
import { SHOW_DELAY_MS } from './ServiceScreen';

type State = {
  loading: boolean;
  availableDates: string[];
  markedDates: Record<string, DayMarking>;
  /**
   * Taken from the first record, as `MaxDate` is from the last; nothing here sorts, so the range
   * relies on the dates arriving in ascending order. Both are empty when there are no dates.
   */
  minDate: string;
  MaxDate: string;
};

/**
 * `day` is the side of a day cell, and half of it as radius turns the selected square into a
 * circle: 44 gives 22.
 */
const calendarTheme = (day: number) => ({
  selectedDayBackgroundColor: Palette.Primary,
  todayTextColor: Palette.Primary,
  textDisabledColor: '#C8C8C8',
  textSectionTitleColor: Palette.Text,
  monthTextColor: '#333333',
  textMonthFontWeight: '600' as const,
  'stylesheet.day.basic': {
    base: { width: day, height: day, alignItems: 'center', justifyContent: 'center' },
    selected: { borderRadius: day / 2 },
  },
});

export default function ServiceScheduleCalendarScreen({
  serviceId = 0,
  moving,
}: Partial<SceneProps<'serviceScheduleCalendar'>>) {
  const remote = useRemoteData({
    key: `availableDates:${serviceId}`,
    // Without a service (an address opened afresh) there is nothing to ask for.
    load: async (headers) =>
      serviceId === 0 ? { data: { data: [] } } : serviceApi.getScheduleAvailableDate(serviceId, headers),
    pick: listOf<AvailableDate>,
    showDelayMs: SHOW_DELAY_MS,
  });
  // No dates: every day stays disabled.
  const state: State = useMemo(
    () => ({
      loading: remote.status === 'loading',
      ...(markAvailableDates(remote.value) ?? { availableDates: [], markedDates: {}, minDate: '', MaxDate: '' }),
    }),
    [remote.status, remote.value],
  );
  // The calendar opens at the clinic's month, whatever zone the phone is set to; it is read once, so a
  // screen left open over midnight keeps its months.
  const [current] = useState(() => clinicDayAt(Date.now()));

  // The order matters: `labelDays` reads the `disabled: false` that `calendarMarks` sets. With
  // today 2026-12-23 and the 26th available, the 26th is read out as "tersedia" and the 23rd, like
  // the other unlisted days, as "penuh".
  const marks = useMemo(
    () => labelDays(calendarMarks(state.markedDates, current), current),
    [state.markedDates, current],
  );
  // Days are tapped targets of 44 px where the width allows seven of them.
  const { width } = useWindowDimensions();
  // A width of 360 gives floor(352 / 7) = 50, cut to 44; 300 gives 41; 160 gives 21, raised to 24.
  const theme = useMemo(() => calendarTheme(Math.max(24, Math.min(44, Math.floor((width - 8) / 7)))), [width]);

  // Checks the list itself and not just the widget's disabled state, so a day without slots can't
  // open an empty list.
  const onPressDate = (day: string) => {
    if (state.availableDates.includes(day)) push('serviceSchedule', { serviceId, dateStart: day, moving });
  };

  return (
    <ScreenFrame
      title={moving ? MOVE_TITLE : SCENE_TITLES.serviceScheduleCalendar}
      back
      padded={false}
      loading={state.loading}
    >
      {moving ? <MoveNotice moving={moving} what="tanggal" /> : null}
      <RemoteNotice remote={remote} testID="service-calendar" />
      <View style={styles.area} testID="service-calendar">
        <CalendarList
          current={current}
          pastScrollRange={0}
          futureScrollRange={1}
          monthFormat="MMMM yyyy"
          hideArrows
          hideExtraDays
          showWeekNumbers={false}
          firstDay={1}
          disabledByDefault
          disableAllTouchEventsForDisabledDays
          markedDates={marks}
          minDate={state.minDate || undefined}
          maxDate={state.MaxDate || undefined}
          onDayPress={(day) => onPressDate(day.dateString)}
          theme={theme}
          customHeader={MonthHeader}
          testID="service-calendar-list"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundOne },
});
