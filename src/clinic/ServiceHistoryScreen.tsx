/*
 * Lists the user's service orders as cards and keeps the phone's reminders in step with them.
 * useRemoteData loads the list and reports its status; RemoteNotice shows that status, and the
 * cards are drawn from the same value. Cancelling on a card calls remote.reload, and the reloaded
 * list then passes through the effect that sorts out the reminders, so the server's answer has the
 * last word on both.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { listCard } from '../common/ListCard';
import { WhatsAppButton } from '../common/WhatsAppButton';
import { bookingQuestion } from '../common/whatsApp';
import { formatDate } from '../platform/dates';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi, type ServiceOrderRecord } from './api';
import { BookingActions } from './BookingActions';
import { keepRemindersOf } from './bookingReminders';
import { upcomingBookings } from './bookingState';
import { statusLine } from './description';
import { SCENE_TITLES } from '../shell/scenes';

export default function ServiceHistoryScreen() {
  // `pick` turns the answer into the list of orders. The cards are mapped whatever the status, so
  // the value has to be an array even before anything has arrived.
  const remote = useRemoteData({
    key: 'serviceHistory',
    load: serviceApi.getServiceOrderByUserId,
    pick: listOf<ServiceOrderRecord>,
  });
  const state = { histories: remote.value };

  // Reminders of bookings cancelled (here or at the desk) or passed go, those of moved ones follow them:
  // only by the server's own answer, never the empty list before it nor a kept copy.
  const fresh = (remote.status === 'loaded' || remote.status === 'empty') && !remote.stale && !remote.refreshing;
  // Runs again when the list changes and also when `fresh` returns to true after a refresh. An
  // empty answer counts as fresh: with no bookings left, the upcoming list is empty and no
  // reminder has a booking to stand for. The time is read here, not while drawing, so bookings
  // that have passed by now are left out.
  useEffect(() => {
    if (!fresh) return;
    // A failure with the reminders is dropped, since the list on screen does not depend on them.
    keepRemindersOf(upcomingBookings(state.histories, Date.now())).catch(() => undefined);
  }, [fresh, state.histories]);

  // The numbers in the testIDs start at 1, so the first card is service-order-1, and
  // BookingActions builds its own from the same stem. The WhatsApp button is handed to
  // BookingActions as a child, which keeps it on past and cancelled orders too, where the other
  // buttons are gone. A reason is shown only with a negative payment_status.
  return (
    <ScreenFrame title={SCENE_TITLES.serviceHistory} back padded={false} loading={remote.status === 'loading'}>
      <RemoteNotice remote={remote} readerEmptyText="Belum ada riwayat pesanan layanan" testID="service-history-list" />
      <ScrollView style={listCard.list} contentContainerStyle={listCard.content} testID="service-history-list">
        {state.histories.map((order, index) => (
          <View key={index} style={listCard.card} testID={`service-order-${index + 1}`}>
            <Text style={{ color: Palette.Primary, fontSize: 13 }}>
              {formatDate(order.created_date, 'DD MMMM YYYY')}
            </Text>
            <Text style={listCard.large}>{order.service_name}</Text>
            <Text style={listCard.small} testID={`service-order-${index + 1}-status`}>
              {statusLine(order.payment_method, order.payment_status)}
            </Text>
            {order.date_start ? (
              <Text style={listCard.row} testID={`service-order-${index + 1}-appointment`}>
                <Icon name="calendar" size={14} color={Palette.Text} />
                <Text style={listCard.rowText}>{`  ${formatDate(order.date_start, 'DD MMMM YYYY')}   `}</Text>
                <Icon name="clock-o" size={14} color={Palette.Text} />
                <Text style={listCard.rowText}>{`  ${order.time_start ?? ''} - ${order.time_end ?? ''}`}</Text>
              </Text>
            ) : null}
            {order.payment_status < 0 && order.cancel_reason ? (
              <Text style={styles.reason} testID={`service-order-${index + 1}-reason`}>
                {`Alasan: ${order.cancel_reason}`}
              </Text>
            ) : null}
            <BookingActions order={order} testID={`service-order-${index + 1}`} onCancelled={remote.reload}>
              <WhatsAppButton
                label="Tanya via WhatsApp"
                text={bookingQuestion(order)}
                testID={`service-order-${index + 1}-whatsapp`}
              />
            </BookingActions>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The same red as the label of the cancel button in BookingActions.
 */
const styles = StyleSheet.create({
  reason: { marginTop: 6, color: '#D63031', fontSize: 13 },
});
