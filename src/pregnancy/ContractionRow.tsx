import { StyleSheet, Text, View } from 'react-native';

import { ReaderOnly } from '../shell/ReaderOnly';
import { Palette } from '../shell/palette';
import type { ContractionRecord } from './contractionRecord';

// One timed contraction: the rest before it, then its number, length and clock times.
// A screen reader hears each value after its column's name, which the row doesn't show.
export function ContractionRow({ record, number }: { record: ContractionRecord; number: number }) {
  const id = `contraction-row-${number}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.restLine}>
        <View style={styles.rule} />
        <Text style={styles.rest}>
          <ReaderOnly>jarak </ReaderOnly>
          <Text testID={`${id}-interval`}>{record.interval}</Text>
        </Text>
      </View>
      <View style={styles.contraction}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>
            <ReaderOnly>kontraksi </ReaderOnly>
            <Text testID={`${id}-number`}>{number}</Text>
          </Text>
        </View>
        <Text style={styles.length}>
          <ReaderOnly>lama </ReaderOnly>
          <Text testID={`${id}-length`}>{record.lamaKontraksi}</Text>
        </Text>
        <View style={styles.times}>
          <Text style={styles.time}>
            <ReaderOnly>mulai </ReaderOnly>
            <Text testID={`${id}-start`}>{record.timeStart}</Text>
          </Text>
          <Text style={styles.time}>
            <ReaderOnly>berhenti </ReaderOnly>
            <Text testID={`${id}-stop`}>{record.timeStop}</Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF' },
  restLine: { flexDirection: 'row', alignItems: 'center', height: 36 },
  rule: { width: 2, alignSelf: 'stretch', backgroundColor: Palette.Primary, marginLeft: 17, marginRight: 12 },
  rest: { fontSize: 16, color: Palette.Text },
  contraction: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 18 },
  length: { flex: 1, fontSize: 36, marginLeft: 12, color: Palette.Text },
  times: { alignItems: 'flex-end' },
  time: { fontSize: 11, color: Palette.Text },
});
