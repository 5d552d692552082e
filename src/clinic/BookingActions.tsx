import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { failureText } from '../api/client';
import { config } from '../config';
import { showAlert } from '../platform/alerts';
import { showToast } from '../platform/toasts';
import { Palette } from '../shell/palette';
import { serviceApi, type ServiceOrderRecord } from './api';
import { forgetBooking } from './bookingReminders';
import { bookingOffer, isUpcoming } from './bookingState';
import { MOVE_TITLE, movingOf } from './bookingMove';
import { push } from '../shell/navigation';
import { CalendarButton } from './CalendarButton';

// The server's own refusal, so the card and a refused cancel say the same.
const TOO_LATE = 'Pesanan hanya dapat dibatalkan paling lambat 2 jam sebelum jadwal.';

/**
 * Under an upcoming booking's card: add it to her calendar, move or cancel it, or call the clinic;
 * `children` (the card's other buttons) wrap in the same row, for any booking.
 */
export function BookingActions({
  order,
  testID,
  onCancelled,
  children,
}: {
  order: ServiceOrderRecord;
  testID: string;
  onCancelled: () => void;
  children?: React.ReactNode;
}) {
  const [cancelling, setCancelling] = useState(false);
  // The moment the card was drawn; the server holds the two-hour line anyway.
  const [now] = useState(() => Date.now());
  if (order.id === undefined || !isUpcoming(order, now))
    return children ? <View style={styles.actions}>{children}</View> : null;
  const id = order.id;
  const offer = bookingOffer(order, now);
  // Moved while it may be cancelled: the same two-hour line.
  const moving = offer === 'cancel' ? movingOf(order) : null;

  const cancel = async () => {
    setCancelling(true);
    try {
      await serviceApi.cancelServiceOrder(id);
    } catch (error) {
      setCancelling(false);
      showAlert('Gagal', failureText(error, 'Service Error'), [{ text: 'OK' }]);
      return;
    }
    setCancelling(false);
    // The booking is cancelled whatever becomes of its reminders.
    forgetBooking(id).catch(() => undefined);
    showToast({ text: 'Pesanan layanan dibatalkan.', type: 'success' });
    onCancelled();
  };
  const ask = () =>
    showAlert('Batalkan Pesanan', 'Batalkan pesanan layanan ini?', [
      { text: 'Tidak', style: 'cancel' },
      { text: 'Batalkan', onPress: () => void cancel() },
    ]);

  return (
    <View style={styles.actions}>
      <CalendarButton
        compact
        slot={{
          bookingId: id,
          serviceName: order.service_name,
          day: order.date_start ?? '',
          timeStart: order.time_start ?? '',
          timeEnd: order.time_end ?? '',
          location: order.location ?? '',
        }}
      />
      {moving !== null ? (
        <Button
          mode="outlined"
          compact
          disabled={cancelling}
          onPress={() => push('serviceScheduleCalendar', { serviceId: moving.serviceId, moving })}
          accessibilityLabel={`${MOVE_TITLE}: ${order.service_name ?? ''}`}
          testID={`${testID}-move`}
        >
          {MOVE_TITLE}
        </Button>
      ) : null}
      {offer === 'cancel' ? (
        <Button
          mode="outlined"
          compact
          textColor="#D63031"
          disabled={cancelling}
          onPress={ask}
          accessibilityLabel={`${cancelling ? 'Membatalkan' : 'Batalkan'}: ${order.service_name ?? ''}`}
          testID={`${testID}-cancel`}
        >
          {cancelling ? 'Membatalkan...' : 'Batalkan'}
        </Button>
      ) : null}
      {offer === 'callClinic' ? (
        <Text style={styles.note} testID={`${testID}-call`}>
          {`Hubungi klinik untuk membatalkan (${config.clinicPhone})`}
        </Text>
      ) : null}
      {offer === 'tooLate' ? (
        <Text style={styles.note} testID={`${testID}-call`}>
          {`${TOO_LATE} Hubungi klinik untuk membatalkan (${config.clinicPhone})`}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 10 },
  note: { color: Palette.Text, fontSize: 13, flexShrink: 1 },
});
