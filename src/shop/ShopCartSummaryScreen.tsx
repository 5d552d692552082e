/*
 * Shows the order before it is placed: products, shipping, payment and the amounts, with the order
 * button at the end. useOrderSummary supplies all the data and validate, which the button calls;
 * this screen computes no totals. The shipping and payment cards open other scenes to make or
 * change a choice, and their details appear once the matching method in state is not an empty
 * string. Card, Pair and AmountLine are the building blocks for the layout.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { BusyButton } from '../common/BusyButton';
import { CheckingNotice } from '../common/CheckingNotice';
import { Rupiah } from '../common/rupiah';
import { push } from '../shell/navigation';
import { Palette, TEXT_ON_GREY, TEXT_ON_PRIMARY } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { PAYMENT_METHOD_LABELS, SHIPPING_METHOD_LABELS } from './checkout';
import { ProductCard } from './ProductCard';
import { useOrderSummary } from './useOrderSummary';
import { SCENE_TITLES } from '../shell/scenes';

export default function ShopCartSummaryScreen() {
  const { state, validate } = useOrderSummary();
  // Short names for the two detail records; their fields use snake_case, and an empty method
  // string means nothing has been chosen yet.
  const { shippingDetail: shipping, paymentDetail: payment } = state;

  // Loading is tested before the product count, so an empty list that is still loading doesn't
  // show as an empty cart. The shipping action reads "Ubah" once there is a full address, while
  // the rows below it depend on the method. A method without a label shows as an empty value. Bank
  // rows appear for "transfer" alone. Costs go through Number because AmountLine takes a number:
  // "15000" becomes 15000 and an empty string becomes 0. Product rows are keyed by id alone, so
  // ids must differ within the order.
  return (
    <ScreenFrame title={SCENE_TITLES.shopCartSummary} back padded={false} loading={state.loading}>
      {state.loading ? null : state.products.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="summary-empty">
            Keranjang Kosong
          </Text>
        </View>
      ) : (
        <ScrollView style={styles.area} contentContainerStyle={styles.content} testID="summary">
          <Card title="PRODUK">
            {state.products.map((product, index) => (
              <View key={String(product.id)} testID={`summary-product-${index + 1}`}>
                <ProductCard product={product} productIndex={index} hideProductCategory />
              </View>
            ))}
            <AmountLine label="Sub Total" amount={state.subTotal} testID="summary-products-subtotal" />
          </Card>

          <Card
            title="PENGIRIMAN"
            action={state.shippingFullAddress !== '' ? 'Ubah' : 'Tambah'}
            onAction={() => push('shopCartShipping')}
            testID="summary-shipping"
          >
            {shipping.shipping_method !== '' ? (
              <>
                <Pair
                  label="Metode Pengiriman"
                  value={SHIPPING_METHOD_LABELS[shipping.shipping_method] ?? ''}
                  testID="summary-shipping-method"
                />
                <Pair label="Alamat" value={state.shippingFullAddress} testID="summary-shipping-address" />
                <Pair label="Penerima" value={shipping.shipping_recipient_name} testID="summary-shipping-recipient" />
                <Pair
                  label="No Telepon"
                  value={shipping.shipping_recipient_phone_number}
                  testID="summary-shipping-phone"
                />
                <AmountLine
                  label="Biaya Pengiriman"
                  amount={Number(shipping.shipping_cost)}
                  testID="summary-shipping-cost"
                />
              </>
            ) : null}
          </Card>

          <Card title="PEMBAYARAN" action="Pilih" onAction={() => push('shopCartPayment')} testID="summary-payment">
            {payment.payment_method !== '' ? (
              <Pair
                label="Metode Pembayaran"
                value={PAYMENT_METHOD_LABELS[payment.payment_method] ?? ''}
                testID="summary-payment-method"
              />
            ) : null}
            {payment.payment_method === 'transfer' ? (
              <>
                <Pair label="Bank" value={payment.payment_bank} testID="summary-payment-bank" />
                <Pair
                  label="Nomor Akun Bank"
                  value={String(payment.payment_bank_account_number)}
                  testID="summary-payment-account-number"
                />
                <Pair
                  label="Nama Akun Bank"
                  value={payment.payment_bank_account_name}
                  testID="summary-payment-account-name"
                />
              </>
            ) : null}
          </Card>

          <View style={styles.panel}>
            <AmountLine label="Sub Total" amount={state.subTotal} testID="summary-subtotal" />
            <AmountLine label="Biaya Pengiriman" amount={Number(shipping.shipping_cost)} testID="summary-cost" />
            <AmountLine label="Total" amount={state.total} primary testID="summary-total" />
            {state.checking ? <CheckingNotice what="pesanan anda" testID="summary-checking" /> : null}
            <BusyButton
              busy={state.ordering}
              label="Pesan"
              busyLabel="Memesan..."
              style={styles.order}
              textColor={TEXT_ON_PRIMARY}
              disabled={state.ordering}
              onPress={validate}
              testID="summary-order"
            />
          </View>
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

/**
 * A titled box with an optional button in its heading row. The products card passes no action and
 * so has no button; the shipping and payment cards pass one that opens a scene.
 */
function Card({
  title,
  action,
  onAction,
  testID,
  children,
}: {
  title: string;
  /**
   * Both the visible button text and the switch for the button: undefined or an empty string
   * leaves it out.
   */
  action?: string;
  onAction?: () => void;
  /**
   * Goes on the box, and the button adds "-action" to it, as in "summary-shipping-action". Without
   * it neither gets a test id.
   */
  testID?: string;
  /**
   * May be null, as when no shipping method is chosen; the card then shows its heading row alone.
   */
  children?: ReactNode;
}) {
  // The spoken label joins the action with the title in sentence case: "Ubah" and "PENGIRIMAN"
  // give "Ubah Pengiriman". The title is a level 2 heading, so a screen reader can move from card
  // to card.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <Text role="heading" aria-level={2} style={styles.cardTitle}>
          {title}
        </Text>
        {action ? (
          <Button
            mode="outlined"
            compact
            textColor={Palette.Primary}
            style={styles.cardAction}
            onPress={onAction}
            // "Ubah" alone does not say what it changes.
            accessibilityLabel={`${action} ${title.charAt(0)}${title.slice(1).toLowerCase()}`}
            testID={testID ? `${testID}-action` : undefined}
          >
            {action}
          </Button>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * A small label above its value. The value must already be a string, which is why the bank account
 * number is converted by the caller. The test id is on the value, so a test reads it without the
 * label.
 */
function Pair({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.pairLabel}>{label}</Text>
      <Text style={styles.pairValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A label on the left and a formatted amount on the right. It takes the raw number and formats it
 * through Rupiah, so callers pass amounts and not text.
 */
function AmountLine({
  label,
  amount,
  primary,
  testID,
}: {
  label: string;
  amount: number;
  /**
   * Marks the grand total; the other lines leave it out.
   */
  primary?: boolean;
  testID: string;
}) {
  // The primary style comes last in both arrays, so it replaces the colour and raises the size
  // from 15 to 17, while the amount keeps its bold weight from lineAmount.
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, primary && styles.primary]}>{label}</Text>
      <Text style={[styles.lineAmount, primary && styles.primary]} testID={testID}>
        {Rupiah(amount)}
      </Text>
    </View>
  );
}

/**
 * The minimum height of 36 in cardHead keeps a heading without a button from shrinking to its
 * text. The panel repeats the card's margins and padding but has no border, so the two line up at
 * the same inset; change them together.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.BackgroundTwo },
  emptyText: { fontSize: 16, color: TEXT_ON_GREY },
  content: { paddingVertical: 8 },
  card: {
    backgroundColor: Palette.BackgroundOne,
    marginHorizontal: 8,
    marginVertical: 6,
    padding: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Palette.BorderTwo,
  },
  // The button goes under the heading rather than over it when both don't fit.
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    minHeight: 36,
  },
  cardTitle: { fontWeight: 'bold', color: '#333333', fontSize: 15 },
  cardAction: { borderColor: Palette.Primary },
  pair: { marginBottom: 8 },
  pairLabel: { color: Palette.Text, fontSize: 13 },
  pairValue: { color: '#333333', fontSize: 15 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  lineLabel: { color: '#333333', fontSize: 15 },
  lineAmount: { color: '#333333', fontSize: 15, fontWeight: 'bold' },
  primary: { color: Palette.Primary, fontSize: 17 },
  panel: {
    backgroundColor: Palette.BackgroundOne,
    marginHorizontal: 8,
    marginVertical: 6,
    padding: 12,
    borderRadius: 4,
  },
  order: { marginTop: 12, borderRadius: 4 },
});
