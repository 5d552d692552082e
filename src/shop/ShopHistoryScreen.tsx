/*
 * Shows the user's past shop orders as a scrolling list of cards. useRemoteData loads the records,
 * RemoteNotice gets the whole remote result to report on, and the screen draws a card for each
 * order in its value. From a card the user can reopen the payment instructions of an unpaid order,
 * ask about the order over WhatsApp or buy it again.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HowToPayButton } from '../common/HowToPayButton';
import { listCard } from '../common/ListCard';
import { WhatsAppButton } from '../common/WhatsAppButton';
import { orderQuestion } from '../common/whatsApp';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { listOf, RemoteNotice, useRemoteData } from '../shell/remoteData';
import { ScreenFrame } from '../shell/ScreenFrame';
import { shopApi } from './api';
import { BuyAgainButton } from './BuyAgainButton';
import { capitalise } from './checkout';
import type { ShopOrderRecord as ShopOrder } from './records';
import { listedRupiah } from '../common/rupiah';
import { SCENE_TITLES } from '../shell/scenes';

export default function ShopHistoryScreen() {
  // The list is fetched as the screen first shows, so the overlay is up from the first frame.
  const remote = useRemoteData({ key: 'shopHistory', load: shopApi.getOrderByUserId, pick: listOf<ShopOrder> });
  // Just the "loading" status raises the overlay; the other statuses are left to RemoteNotice. The
  // orders are mapped on every render, loading included, so remote.value has to be an array from
  // the start.
  const state = { loading: remote.status === 'loading', orders: remote.value };

  // An order without a number falls back to its index as key. Test ids count from 1, so the first
  // order is "shop-order-1".
  return (
    <ScreenFrame title={SCENE_TITLES.ShopHistory} back padded={false} loading={state.loading}>
      <RemoteNotice remote={remote} readerEmptyText="Belum ada riwayat belanja" testID="shop-history-list" />
      <ScrollView style={listCard.list} contentContainerStyle={listCard.content} testID="shop-history-list">
        {state.orders.map((order, index) => (
          <OrderCard key={String(order.order_no ?? index)} order={order} testID={`shop-order-${index + 1}`} />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * One order as a card. The test id passed in is the stem for those inside: the first product of
 * the second order is "shop-order-2-product-1".
 */
function OrderCard({ order, testID }: { order: ShopOrder; testID: string }) {
  // A null status is what marks an order as waiting for payment; the comparison is strict, so an
  // empty string counts as a status. The flag decides both the status text and whether the
  // how-to-pay button appears, which keeps the two in step.
  const unpaid = order.order_status === null;
  // The bank name follows the method for "transfer" alone, since other methods have no bank to
  // show.
  const payment = `${capitalise(String(order.payment_method))} ${order.payment_method === 'transfer' ? order.payment_bank : ''}`;
  // A record without products lists none instead of failing, thanks to the empty array fallback.
  // Product lines can use their index as key because they are plain text with no state to mix up.
  // How-to-pay opens the same scene that confirms an order, so it must pass that scene's three
  // parameters; the total is turned into a number there, while the card formats the record's own
  // value with listedRupiah.
  return (
    <View style={listCard.card} testID={testID}>
      <Text style={styles.status} testID={`${testID}-status`}>
        {unpaid ? 'Menunggu Pembayaran' : String(order.order_status)}
      </Text>
      <Text style={styles.number} testID={`${testID}-number`}>{`No.${String(order.order_no)}`}</Text>
      <Text style={styles.label}>Produk</Text>
      {(order.products ?? []).map((product, index) => (
        <Text
          key={index}
          style={styles.product}
          testID={`${testID}-product-${index + 1}`}
        >{`- ${product.product_name}`}</Text>
      ))}
      <View style={styles.methods}>
        <View style={styles.half}>
          <Icon name="truck" size={16} color={Palette.Primary} />
          <Text style={styles.method} testID={`${testID}-shipping`}>
            {capitalise(String(order.shipping_method))}
          </Text>
        </View>
        <View style={styles.half}>
          <Icon name="credit-card" size={16} color={Palette.Primary} />
          <Text style={styles.method} testID={`${testID}-payment`}>
            {payment}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.total} testID={`${testID}-total`}>{`Total : ${listedRupiah(order.payment_total)}`}</Text>
        {unpaid ? (
          <HowToPayButton
            style={styles.howTo}
            onPress={() =>
              push('ShopOrderSuccess', {
                paymentMethod: order.payment_method,
                paymentTotal: Number(order.payment_total),
                selectedBank: order.payment_bank,
              })
            }
            testID={`${testID}-how-to-pay`}
          />
        ) : null}
      </View>
      <View style={styles.actions}>
        <WhatsAppButton
          label="Tanya via WhatsApp"
          text={orderQuestion(String(order.order_no))}
          testID={`${testID}-whatsapp`}
        />
        <BuyAgainButton order={order} style={styles.buyAgain} testID={`${testID}-buy-again`} />
      </View>
    </View>
  );
}

/**
 * The halves start from a basis of 0 with a minimum of 120, so they share a row from a width of
 * 240 and wrap below that. flexShrink on the method text lets a long name break inside its half
 * rather than push past it. The minimum height in bottom keeps that row from collapsing when a
 * paid order has no button.
 */
const styles = StyleSheet.create({
  status: { fontWeight: 'bold', color: '#333333', fontSize: 14 },
  number: { fontSize: 20, color: '#333333', marginVertical: 4 },
  label: { color: Palette.Text, marginTop: 8, fontSize: 13 },
  product: { color: '#333333', fontSize: 14 },
  // Side by side while both halves have room; on a narrow window (large text) the second goes under the first.
  methods: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6, marginTop: 12 },
  half: { flexGrow: 1, flexBasis: 0, minWidth: 120, flexDirection: 'row', alignItems: 'center' },
  method: { marginLeft: 8, color: '#333333', fontSize: 14, flexShrink: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, minHeight: 36 },
  total: { fontWeight: 'bold', color: '#333333', fontSize: 15 },
  howTo: { borderColor: Palette.Primary },
  // Side by side where they fit, "Beli Lagi" on the right; one above the other at large text.
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  buyAgain: { marginLeft: 'auto' },
});
