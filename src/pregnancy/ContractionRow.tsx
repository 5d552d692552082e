import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../shell/icons';

import { ReaderOnly } from '../shell/ReaderOnly';
import { Palette } from '../shell/palette';
import type { ContractionRecord } from './contractionRecord';

// One timed contraction: the rest before it, then its number, length and clock times.
// A screen reader hears each value after its column's name, which the row doesn't show.
// With `onRemove` (a series not yet finished) a long press on the row, or its
// small button for a keyboard or a screen reader, asks to take the record out.
export function ContractionRow({
  record,
  number,
  onRemove,
}: {
  record: ContractionRecord;
  number: number;
  onRemove?: () => void;
}) {
  const id = `contraction-row-${number}`;
  const content = (
    <>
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
      {/* Last, so that a screen reader hears the row before its button; drawn at the rest line's end. */}
      {onRemove ? (
        <Pressable
          onPress={onRemove}
          style={styles.remove}
          role="button"
          accessibilityLabel={`Hapus kontraksi ${number}`}
          hitSlop={4}
          testID={`${id}-remove`}
        >
          <Icon name="trash-o" size={18} color={Palette.Text} />
        </Pressable>
      ) : null}
    </>
  );
  if (!onRemove)
    return (
      <View style={styles.row} testID={id}>
        {content}
      </View>
    );
  // The row itself is no focus stop: its button is the way in without a finger.
  return (
    <Pressable style={styles.row} testID={id} onLongPress={onRemove} focusable={false} accessible={false}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF', position: 'relative' },
  restLine: { flexDirection: 'row', alignItems: 'center', height: 36 },
  rule: { width: 2, alignSelf: 'stretch', backgroundColor: Palette.Primary, marginLeft: 17, marginRight: 12 },
  rest: { flex: 1, fontSize: 16, color: Palette.Text },
  remove: {
    position: 'absolute',
    top: -4,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
