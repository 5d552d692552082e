import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../shell/palette';
import type { MovingBooking } from './bookingMove';

/** Above the calendar and the slot list while she picks a new slot for a booking. */
export function MoveNotice({ moving, what }: { moving: MovingBooking; what: 'tanggal' | 'jadwal' }) {
  return (
    <View style={styles.bar} testID="move-notice">
      <Text style={styles.text}>{`Pilih ${what} baru untuk pesanan ${moving.serviceName}.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Palette.BackgroundOne,
    borderBottomWidth: 1,
    borderBottomColor: Palette.BorderTwo,
  },
  text: { color: Palette.Text, fontSize: 14 },
});
