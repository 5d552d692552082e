import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { formatDate } from '../platform/dates';
import { showAlert } from '../platform/alerts';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import type { SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi, type ScheduleRecord } from './api';
import { cardStyles, HistoryBar } from './HistoryBar';
import { SHOW_DELAY_MS } from './ServiceScreen';

type State = { loading: boolean; listSchedule: ScheduleRecord[] };

export default function ServiceScheduleScreen({ serviceId = 0, dateStart = '' }: Partial<SceneProps<'serviceSchedule'>>) {
  const [state, setState] = useState<State>({ loading: false, listSchedule: [] });
  const live = useRef(true);

  const getSchedule = async () => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const response = await serviceApi.getJadwalLayananById(serviceId, dateStart);
      const listSchedule = Array.isArray(response.data?.data) ? response.data.data : [];
      setTimeout(() => live.current && setState((s) => ({ ...s, loading: false, listSchedule })), SHOW_DELAY_MS);
    } catch {
      // A failed load shows no message and keeps the list it had.
      setState((s) => ({ ...s, loading: false }));
    }
  };

  const onClickSchedule = async (schedule: ScheduleRecord) => {
    let hasPlace: boolean;
    try {
      const response = await serviceApi.checkScheduleQuota(schedule.id);
      hasPlace = response.data?.data === true;
    } catch {
      // A failed check shows nothing and goes nowhere.
      return;
    }
    if (hasPlace) {
      push('serviceDetail', { schedule });
      return;
    }
    void getSchedule();
    showAlert('Mohon Maaf', 'Jadwal layanan telah memenuhi quota.', [{ text: 'OK' }]);
  };

  useEffect(() => {
    live.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getSchedule();
    return () => {
      live.current = false;
    };
    // Loaded once when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenFrame title="Jadwal" back padded={false} loading={state.loading}>
      <HistoryBar />
      <ScrollView style={cardStyles.list} contentContainerStyle={cardStyles.content} testID="schedule-list">
        {state.listSchedule.map((schedule, index) => (
          <Pressable
            key={schedule.id ?? index}
            accessibilityRole="button"
            style={cardStyles.card}
            onPress={() => void onClickSchedule(schedule)}
            testID={`schedule-${index + 1}`}
          >
            <Text style={[styles.availability, { color: schedule.is_quota_full ? '#D63031' : '#007A5E' }]}>
              {schedule.is_quota_full ? 'Tidak Tersedia' : 'Tersedia'}
            </Text>
            <Text style={cardStyles.large}>{formatDate(schedule.date_start, 'DD MMMM YYYY')}</Text>
            <Text style={cardStyles.row}>
              <Icon name="clock-o" size={14} color={Palette.Text} />
              <Text style={cardStyles.rowText}>{`  ${schedule.time_start} - ${schedule.time_end}`}</Text>
            </Text>
            <Text style={cardStyles.row}>
              <Icon name="map-marker" size={14} color={Palette.Text} />
              <Text style={cardStyles.rowText}>{`  ${schedule.location}`}</Text>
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
