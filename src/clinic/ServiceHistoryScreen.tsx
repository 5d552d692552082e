import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { formatDate } from '../platform/dates';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi, type ServiceOrderRecord } from './api';
import { statusLine } from './description';
import { cardStyles } from './HistoryBar';

export default function ServiceHistoryScreen() {
  const [state, setState] = useState<{ histories: ServiceOrderRecord[] }>({ histories: [] });

  const getHistory = async () => {
    try {
      const response = await serviceApi.getServiceOrderByUserId();
      const histories = Array.isArray(response.data?.data) ? response.data.data : [];
      setState({ histories });
    } catch {
      // A failed load shows no message and leaves the list empty.
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getHistory();
  }, []);

  return (
    <ScreenFrame title="Pesanan Saya" back padded={false}>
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
