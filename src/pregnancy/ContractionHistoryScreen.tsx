import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { formatDate } from '../platform/dates';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { contractionApi, type ContractionResult } from './api';
import { countLine } from './contractionRecord';

type State = { histories: ContractionResult[]; loading: boolean };

export default function ContractionHistoryScreen() {
  // The list is fetched as the screen first shows, so the overlay is up from the first frame.
  const [state, setState] = useState<State>({ histories: [], loading: true });

  const getHistory = async () => {
    try {
      const response = await contractionApi.getContractionResultsByUserId();
      const histories = Array.isArray(response.data?.data) ? response.data.data : [];
      setState((s) => ({ ...s, loading: false, histories }));
    } catch {
      // A failed load shows no message and leaves the list empty.
      setState((s) => ({ ...s, loading: false }));
    }
  };

  useEffect(() => {
    // Its state changes come only after the answer, never in this effect's own turn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getHistory();
  }, []);

  return (
    <ScreenFrame title="Riwayat Kontraksi" back padded={false} loading={state.loading}>
      <ScrollView style={styles.area} contentContainerStyle={styles.content} testID="contraction-history-list">
        {state.histories.map((history, index) => (
          <Pressable
            key={history.id ?? index}
            accessibilityRole="button"
            style={styles.card}
            onPress={() => push('contractionHistoryDetail', { history })}
            testID={`contraction-history-${index + 1}`}
          >
            <Text style={styles.date} testID={`contraction-history-${index + 1}-date`}>
              {formatDate(history.created_at, 'DD MMMM YYYY HH:mm:ss')}
            </Text>
            <Text style={styles.count} testID={`contraction-history-${index + 1}-count`}>
              {countLine(history.contraction_results ?? [])}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  content: { padding: 16 },
  card: {
    backgroundColor: Palette.BackgroundOne,
    borderWidth: 1,
    borderColor: Palette.BorderTwo,
    borderRadius: 3,
    padding: 16,
    marginBottom: 16,
  },
  date: { fontSize: 18, color: Palette.Text },
  count: { fontSize: 14, color: Palette.Text },
});
