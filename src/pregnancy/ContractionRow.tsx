/*
 * Draws a single contraction record for both the live list and the saved one. The record's texts
 * are printed as they stand, with no parsing or reckoning, so their format is settled where the
 * record is made.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../shell/palette';
import type { ContractionRecord } from './contractionRecord';

// One timed contraction: the rest before it, then its number, length and clock times.
export function ContractionRow({ record, number }: { record: ContractionRecord; number: number }) {
  // Number 3 gives "contraction-row-3", and the parts add their own endings, such as
  // "contraction-row-3-stop". The history test finds its texts by these names.
  const id = `contraction-row-${number}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.restLine}>
        <View style={styles.rule} />
        <Text style={styles.rest} testID={`${id}-interval`}>
          {record.interval}
        </Text>
      </View>
      <View style={styles.contraction}>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID={`${id}-number`}>
            {number}
          </Text>
        </View>
        <Text style={styles.length} testID={`${id}-length`}>
          {record.lamaKontraksi}
        </Text>
        <View style={styles.times}>
          <Text style={styles.time} testID={`${id}-start`}>
            {record.timeStart}
          </Text>
          <Text style={styles.time} testID={`${id}-stop`}>
            {record.timeStop}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The rule runs through the middle of the badges: a left margin of 17 and a width of 2 put its
 * centre at 18, half the badge's 36. A badge of another size needs a new margin, and a radius of
 * half its width to stay round.
 */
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
