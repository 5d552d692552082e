/*
 * Lists the slots of one service on one day and takes a press on a slot either to the booking
 * detail or, when `moving` is set, to the confirmation of a move. The server is asked for room at
 * the moment of the press, since the loaded list may be out of date by then. The list is reloaded
 * when the answer shows that it no longer holds. `useBookingMove` shares that reload and also
 * tells which slot is the booking's own.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { failureMessage, RequestFailure } from '../api/client';
import { listCard } from '../common/ListCard';
import { formatDate } from '../platform/dates';
import { showAlert } from '../platform/alerts';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { SCENE_TITLES, type SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi, type ScheduleRecord } from './api';
import { HistoryBar } from './HistoryBar';
import { MOVE_TITLE } from './bookingMove';
import { MoveNotice } from './MoveNotice';
import { CURRENT_SLOT, SAME_SLOT, useBookingMove } from './useBookingMove';
import { SHOW_DELAY_MS } from './ServiceScreen';

/**
 * Shown when the refusal carries no message that `failureMessage` can give.
 */
const SLOT_GONE = 'Jadwal tidak ditemukan.';

export default function ServiceScheduleScreen({
  serviceId = 0,
  dateStart = '',
  moving,
}: Partial<SceneProps<'serviceSchedule'>>) {
  // Service and day both stand in the key, because the answer depends on both.
  const remote = useRemoteData({
    key: `schedules:${serviceId}:${dateStart}`,
    load: (headers) => serviceApi.getJadwalLayananById(serviceId, dateStart, headers),
    pick: listOf<ScheduleRecord>,
    showDelayMs: SHOW_DELAY_MS,
  });
  // Handed to the move as well, so that a move refused by the server can refresh the same list.
  const getSchedule = remote.reload;
  const move = useBookingMove(moving, getSchedule);
  // A running move counts as loading too, so the frame shows it the same way as the first fetch.
  const state = { loading: remote.status === 'loading' || move.moving, listSchedule: remote.value };

  // Ends in one of five ways: own slot, no usable answer, slot refused, room found, or full. A row
  // labelled "Tidak Tersedia" can still be pressed, because the check decides and not the label.
  const onClickSchedule = async (schedule: ScheduleRecord) => {
    // Her own slot needs no question to the server.
    if (move.isCurrent(schedule)) {
      showAlert('Mohon Maaf', SAME_SLOT, [{ text: 'OK' }]);
      return;
    }
    // Has no starting value: each path through the catch returns, so it is set whenever the code
    // below reads it.
    let hasPlace: boolean;
    try {
      const response = await serviceApi.checkScheduleQuota(schedule.id);
      // Compared strictly, so a body without `data`, or with anything but true, counts as full.
      hasPlace = response.data?.data === true;
    } catch (error) {
      // A slot deleted on the desk meanwhile (404) or started (409): say so and show the list as it is now.
      // Without an answer the check shows nothing and goes nowhere; a 401 is the session's business.
      const status = error instanceof RequestFailure ? error.response?.status : undefined;
      // `status` stays undefined both for an error that is no `RequestFailure` and for a failure
      // without a response.
      if (status === undefined || status === 401) return;
      void getSchedule();
      showAlert('Mohon Maaf', failureMessage(error) ?? SLOT_GONE, [{ text: 'OK' }]);
      return;
    }
    // True describes the moment of the check; the move itself may still be refused as full, and
    // that is handled in `useBookingMove`.
    if (hasPlace) {
      if (moving) move.confirmMove(schedule);
      else push('serviceDetail', { schedule });
      return;
    }
    // Reloaded so that the slot's availability label catches up with what the alert says.
    getSchedule();
    showAlert('Mohon Maaf', 'Jadwal layanan telah memenuhi quota.', [{ text: 'OK' }]);
  };

  // The notice of the move takes the place of the history bar, so a move under way is not mixed
  // with the way to past orders. Test ids count from 1, while the key falls back to the index from
  // 0.
  return (
    <ScreenFrame title={moving ? MOVE_TITLE : SCENE_TITLES.serviceSchedule} back padded={false} loading={state.loading}>
      {moving ? <MoveNotice moving={moving} what="jadwal" /> : <HistoryBar />}
      <RemoteNotice remote={remote} testID="schedule-list" />
      <ScrollView style={listCard.list} contentContainerStyle={listCard.content} testID="schedule-list">
        {state.listSchedule.map((schedule, index) => (
          <Pressable
            key={schedule.id ?? index}
            accessibilityRole="button"
            style={listCard.card}
            onPress={() => void onClickSchedule(schedule)}
            testID={`schedule-${index + 1}`}
          >
            {move.isCurrent(schedule) ? (
              <Text style={[styles.availability, { color: Palette.Text }]}>{CURRENT_SLOT}</Text>
            ) : (
              <Text style={[styles.availability, { color: schedule.is_quota_full ? '#D63031' : '#007A5E' }]}>
                {schedule.is_quota_full ? 'Tidak Tersedia' : 'Tersedia'}
              </Text>
            )}
            <Text style={listCard.large}>{formatDate(schedule.date_start, 'DD MMMM YYYY')}</Text>
            <Text style={listCard.row}>
              <Icon name="clock-o" size={14} color={Palette.Text} />
              <Text style={listCard.rowText}>{`  ${schedule.time_start} - ${schedule.time_end}`}</Text>
            </Text>
            <Text style={listCard.row}>
              <Icon name="map-marker" size={14} color={Palette.Text} />
              <Text style={listCard.rowText}>{`  ${schedule.location}`}</Text>
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  availability: { fontSize: 13, fontWeight: '600' },
});
