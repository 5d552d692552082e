/*
 * Shows one past series read-only: its date and count line, the rows, and a last-hour box with the
 * series actions. The series arrives whole as a prop, so nothing is loaded here. It draws the same
 * row and last-hour components as the live timer, but with live off and no way to remove a record.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../platform/dates';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import type { ContractionResult } from './api';
import { ContractionRow } from './ContractionRow';
import { countLine, seriesTitle } from './contractionRecord';
import { LastHourView, SeriesActions } from './LabourViews';

export default function ContractionHistoryDetailScreen({ history }: { history: ContractionResult }) {
  // A series may come without its results; an empty array then keeps countLine and the map
  // working, and the last-hour box is left out.
  const records = history.contraction_results ?? [];
  // The index is enough as a key because these rows are never removed or reordered here. Without
  // onRemove, ContractionRow draws a plain View with no delete button or long press.
  return (
    <ScreenFrame title={seriesTitle(history)} back padded={false}>
      <View style={styles.header}>
        <Text style={styles.date} testID="contraction-detail-date">
          {formatDate(history.created_at, 'DD MMMM YYYY HH:mm:ss')}
        </Text>
        <Text style={styles.count} testID="contraction-detail-count">
          {countLine(records)}
        </Text>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="contraction-detail-list">
        {records.map((record, index) => (
          <ContractionRow key={index} record={record} number={index + 1} />
        ))}
      </ScrollView>
      {records.length > 0 ? (
        <LastHourView records={records} live={false} action={<SeriesActions records={records} />} />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: { margin: 16, padding: 16 },
  date: { fontSize: 18, color: Palette.Text },
  count: { fontSize: 14, color: Palette.Text },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
});
