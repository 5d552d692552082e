/*
 * Confirms a placed service order with a tick, a heading and a note on payment, then offers ways
 * onward. When both the schedule and the booking id came with the scene, a calendar button built
 * from them stands first; the shared buttons for history and home follow in either case. It loads
 * nothing and keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OrderSuccessButtons } from '../common/OrderSuccessButtons';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import type { SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { CalendarButton } from './CalendarButton';

/**
 * The calendar button needs the id as well as the schedule, since the event's uid and the file
 * name are made from it: booking 12 gives booking-12@pelanti and layanan-12.ics.
 */
export default function ServiceOrderSuccessScreen({ schedule, bookingId }: Partial<SceneProps<'serviceOrderSuccess'>>) {
  return (
    <ScreenFrame disableHeader padded={false}>
      <View style={styles.centre} testID="service-order-success">
        <Icon name="check-circle" size={96} color="#00b894" />
        <Text role="heading" aria-level={1} style={styles.title}>
          Pesanan Diterima
        </Text>
        <Text style={styles.text}>
          Anda dapat melakukan pembayaran sebelum atau setelah layanan selesai. Detail pesanan akan kami kirimkan ke
          alamat email anda.
        </Text>
        <View style={styles.buttons}>
          {schedule !== undefined && bookingId !== undefined ? (
            <CalendarButton
              slot={{
                bookingId,
                serviceName: schedule.service_name,
                day: schedule.date_start,
                timeStart: schedule.time_start,
                timeEnd: schedule.time_end,
                location: schedule.location,
              }}
            />
          ) : null}
          <OrderSuccessButtons
            history="serviceHistory"
            testIDs={{ history: 'success-history', home: 'success-home' }}
            buttonStyle={styles.pill}
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * pill has the same radius, minimum width and top margin as the full style in CalendarButton, so
 * the stacked buttons match; change both together.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.BackgroundOne,
  },
  title: { fontSize: 22, fontWeight: '600', color: '#333333', marginTop: 16 },
  text: { fontSize: 14, color: Palette.Text, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  buttons: { marginTop: 24, alignItems: 'center' },
  pill: { borderRadius: 20, minWidth: 160, marginTop: 10 },
});
