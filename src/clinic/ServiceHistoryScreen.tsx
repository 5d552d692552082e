import { ScrollView, Text, View } from 'react-native';

import { formatDate } from '../platform/dates';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi, type ServiceOrderRecord } from './api';
import { statusLine } from './description';
import { cardStyles } from './HistoryBar';

export default function ServiceHistoryScreen() {
  const remote = useRemoteData({ key: 'serviceHistory', load: serviceApi.getServiceOrderByUserId, pick: listOf<ServiceOrderRecord> });
  const state = { histories: remote.value };

  return (
    <ScreenFrame title="Pesanan Saya" back padded={false} loading={remote.status === 'loading'}>
      <RemoteNotice remote={remote} testID="service-history-list" />
      <ScrollView style={cardStyles.list} contentContainerStyle={cardStyles.content} testID="service-history-list">
        {state.histories.map((order, index) => (
          <View key={index} style={cardStyles.card} testID={`service-order-${index + 1}`}>
            <Text style={{ color: Palette.Primary, fontSize: 13 }}>{formatDate(order.created_date, 'DD MMMM YYYY')}</Text>
            <Text style={cardStyles.large}>{order.service_name}</Text>
            <Text style={cardStyles.small} testID={`service-order-${index + 1}-status`}>
              {statusLine(order.payment_method, order.payment_status)}
            </Text>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}
