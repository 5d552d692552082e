/*
 * Lists the clinic's services with category, price and a shortened description. Pressing a
 * service's name opens the calendar of its available dates, which leads on to the slots and the
 * booking. The list is fetched through `useRemoteData`, whose status drives the frame's loading
 * state and whose value fills the cards.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listCard } from '../common/ListCard';
import { Rupiah } from '../common/rupiah';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi, type ServiceRecord } from './api';
import { shortDescription } from './description';
import { HistoryBar } from './HistoryBar';
import { SCENE_TITLES } from '../shell/scenes';

/**
 * In milliseconds. The calendar and slot screens import it from here, so a change affects all
 * three.
 */
export const SHOW_DELAY_MS = 500;

export default function ServiceScreen() {
  // `getLayanan` is passed as it stands because its sole parameter is the request headers, which
  // is what `load` is called with. A parameter put before it would receive the headers instead.
  const remote = useRemoteData({
    key: 'services',
    load: serviceApi.getLayanan,
    pick: listOf<ServiceRecord>,
    showDelayMs: SHOW_DELAY_MS,
  });
  const state = { loading: remote.status === 'loading', services: remote.value };

  // The card is a plain view and the name inside it is the button, so a tap on the price or
  // description does nothing.
  return (
    <ScreenFrame title={SCENE_TITLES.service} back padded={false} loading={state.loading}>
      <HistoryBar />
      <RemoteNotice remote={remote} testID="service-list" />
      <ScrollView style={listCard.list} contentContainerStyle={listCard.content} testID="service-list">
        {state.services.map((service, index) => (
          <View key={service.id ?? index} style={listCard.card} testID={`service-${index + 1}`}>
            <View style={styles.topLine}>
              <Text style={styles.category}>{service.service_category}</Text>
              <Text style={styles.price}>{Rupiah(service.price)}</Text>
            </View>
            {/* A pressable, not a pressable text: only that answers Enter and Space from the keyboard. */}
            <Pressable
              accessibilityRole="button"
              style={styles.name}
              onPress={() => push('serviceScheduleCalendar', { serviceId: service.id })}
              testID={`service-${index + 1}-name`}
            >
              <Text style={listCard.large}>{service.service_name}</Text>
            </Pressable>
            <Text style={listCard.small}>{shortDescription(service.description)}</Text>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The category may shrink and the price may not, so a long category gives way first. The name
 * keeps a height of 44 to stay easy to tap.
 */
const styles = StyleSheet.create({
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  category: { color: Palette.Primary, fontSize: 13, flexShrink: 1 },
  price: { color: '#333333', fontSize: 13, textAlign: 'right', marginLeft: 8 },
  name: { minHeight: 44, justifyContent: 'center' },
});
