import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '../api/client';
import { Rupiah } from '../common/rupiah';
import { showAlert } from '../platform/alerts';
import { showToast } from '../platform/toasts';
import { push, replace } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { shopApi } from './api';
import { PRICES_CHANGED, syncWithCatalogue, unavailableText } from './cartSync';
import { cartTotal, firstUnavailable } from './catalogue';
import {
  orderTotal,
  PAYMENT_METHOD_LABELS,
  shippingFullAddress,
  SHIPPING_METHOD_LABELS,
  type StoredPayment,
  type StoredShipping,
} from './checkout';
import { forgetOrderKey, orderKeyFor } from './orderKey';
import { ProductCard } from './ProductCard';
import type { CartItem } from './records';
import { deviceCart } from './deviceCart';

export const ORDER_DELAY_MS = 100;
const ORDER_FAILED = 'Layanan bermasalah, Coba lagi nanti.';

const EMPTY_SHIPPING: StoredShipping = {
  shipping_method: '',
  shipping_address: '',
  shipping_province: '',
  shipping_city: '',
  shipping_subdistrict: '',
  shipping_postal_code: '',
  shipping_recipient_name: '',
  shipping_recipient_phone_number: '',
  shipping_cost: 0,
  shipping_cost_detail: {},
};
const EMPTY_PAYMENT: StoredPayment = { payment_method: '', payment_bank: '', payment_bank_account_number: '', payment_bank_account_name: '' };

type State = {
  loading: boolean;
  ordering: boolean;
  products: CartItem[];
  subTotal: number;
  shippingFullAddress: string;
  shippingDetail: StoredShipping;
  paymentDetail: StoredPayment;
  total: number;
};

const hasMembers = (record: unknown): boolean => typeof record === 'object' && record !== null && Object.keys(record).length > 0;

export default function ShopCartSummaryScreen() {
  // The checkout state is read as the screen first shows, so the overlay is up from the first frame.
  const [state, setState] = useState<State>({
    loading: true,
    ordering: false,
    products: [],
    subTotal: 0,
    shippingFullAddress: '',
    shippingDetail: EMPTY_SHIPPING,
    paymentDetail: EMPTY_PAYMENT,
    total: 0,
  });

  const init = async () => {
    const next = { ...state };
    // getProducts: an unreadable cart leaves the list empty.
    const cart = await deviceCart.getCart();
    if (cart.success) next.products = cart.data;
    // getSubTotal: an unreadable sub total reads as NaN, which shows as Rp. 0;
    // the screen still opens, so the user can go back to the cart.
    const subTotal = await deviceCart.getPaymentSubTotal();
    next.subTotal = subTotal.success ? subTotal.data : Number.NaN;
    // The order is priced from the catalogue as it is now, not as it was when added.
    const refreshed = next.products.length > 0 ? await syncWithCatalogue(next.products) : null;
    if (refreshed?.changed && (await deviceCart.replaceCart(refreshed.items)).success) {
      next.products = refreshed.items;
      if (refreshed.pricesChanged) {
        const newSubTotal = cartTotal(refreshed.items);
        await deviceCart.setPaymentSubTotal(newSubTotal);
        next.subTotal = parseInt(String(newSubTotal), 10);
        showToast({ text: PRICES_CHANGED, type: 'warning', buttonText: 'OK' });
      }
    }
    // getShippingDetail, getPaymentDetail: nothing stored keeps the empty records.
    const shipping = await deviceCart.getShippingDetail();
    if (shipping.success && hasMembers(shipping.data)) {
      next.shippingDetail = shipping.data as StoredShipping;
      next.shippingFullAddress = shippingFullAddress(next.shippingDetail);
    }
    const payment = await deviceCart.getPaymentDetail();
    if (payment.success && hasMembers(payment.data)) next.paymentDetail = payment.data as StoredPayment;
    // getTotal
    next.total = orderTotal(next.subTotal, next.shippingDetail.shipping_cost);
    setState({ ...next, loading: false });
  };

  useEffect(() => {
    // Its state changes come only after the storage answers, never in this effect's own turn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void init();
    // Reads once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const order = async () => {
    setState((s) => ({ ...s, ordering: true }));
    // An older summary still drawn after an order was placed from another one:
    // its cart is gone from storage, so it shows the empty cart and sends nothing.
    const stored = await deviceCart.getCart();
    if (stored.success && stored.data.length === 0) {
      setState((s) => ({ ...s, ordering: false, products: [] }));
      return;
    }
    const request = {
      payment_total: state.total,
      payment_method: state.paymentDetail.payment_method,
      payment_bank: state.paymentDetail.payment_bank,
      shipping_method: state.shippingDetail.shipping_method,
      shipping_address: JSON.stringify(state.shippingDetail),
      shipping_cost: state.shippingDetail.shipping_cost,
      order_note: JSON.stringify(state.paymentDetail),
      order_list: state.products,
    };
    // One key per checkout: a retry of the same request carries the same key.
    const idempotencyKey = await orderKeyFor(JSON.stringify(request));
    try {
      await shopApi.makeOrder(request, idempotencyKey);
    } catch (error) {
      setState((s) => ({ ...s, ordering: false }));
      // The server's reason (a changed price, a product sold out) when it gave one.
      showAlert('Mohon Maaf', failureMessage(error) || ORDER_FAILED);
      return;
    }
    // The order exists now. A failure while emptying the stored state must not
    // read as a failed order (that invites a second one): every removal runs,
    // each even if an earlier one failed, and the confirmation follows.
    const removals = [deviceCart.emptyCart, deviceCart.removePaymentSubTotal, deviceCart.removeShippingDetail, deviceCart.removePaymentDetail, forgetOrderKey];
    for (const removal of removals) {
      try {
        await removal();
      } catch {
        // Left as it is; the next checkout overwrites it.
      }
    }
    setTimeout(() => {
      setState((s) => ({ ...s, ordering: false }));
      replace('ShopOrderSuccess', {
        paymentMethod: state.paymentDetail.payment_method,
        paymentTotal: state.total,
        selectedBank: state.paymentDetail.payment_bank,
      });
    }, ORDER_DELAY_MS);
  };

  const validate = () => {
    // A summary left open after an order (the browser's back) has nothing to send.
    if (state.products.length === 0) return;
    const unavailable = firstUnavailable(state.products);
    if (unavailable !== undefined) {
      showAlert('Mohon Maaf', unavailableText(unavailable.product_name));
      return;
    }
    if (state.shippingDetail.shipping_method === '') {
      showAlert('Pengiriman', 'Mohon untuk mengisi detail pengiriman.');
      return;
    }
    if (state.paymentDetail.payment_method === '') {
      showAlert('Pembayaran', 'Mohon untuk mengisi detail pembayaran.');
      return;
    }
    void order();
  };

  const { shippingDetail: shipping, paymentDetail: payment } = state;

  return (
    <ScreenFrame title="Detail" back padded={false} loading={state.loading}>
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
                <Pair label="Metode Pengiriman" value={SHIPPING_METHOD_LABELS[shipping.shipping_method] ?? ''} testID="summary-shipping-method" />
                <Pair label="Alamat" value={state.shippingFullAddress} testID="summary-shipping-address" />
                <Pair label="Penerima" value={shipping.shipping_recipient_name} testID="summary-shipping-recipient" />
                <Pair label="No Telepon" value={shipping.shipping_recipient_phone_number} testID="summary-shipping-phone" />
                <AmountLine label="Biaya Pengiriman" amount={Number(shipping.shipping_cost)} testID="summary-shipping-cost" />
              </>
            ) : null}
          </Card>

          <Card title="PEMBAYARAN" action="Pilih" onAction={() => push('shopCartPayment')} testID="summary-payment">
            {payment.payment_method !== '' ? (
              <Pair label="Metode Pembayaran" value={PAYMENT_METHOD_LABELS[payment.payment_method] ?? ''} testID="summary-payment-method" />
            ) : null}
            {payment.payment_method === 'transfer' ? (
              <>
                <Pair label="Bank" value={payment.payment_bank} testID="summary-payment-bank" />
                <Pair label="Nomor Akun Bank" value={String(payment.payment_bank_account_number)} testID="summary-payment-account-number" />
                <Pair label="Nama Akun Bank" value={payment.payment_bank_account_name} testID="summary-payment-account-name" />
              </>
            ) : null}
          </Card>

          <View style={styles.panel}>
            <AmountLine label="Sub Total" amount={state.subTotal} testID="summary-subtotal" />
            <AmountLine label="Biaya Pengiriman" amount={Number(shipping.shipping_cost)} testID="summary-cost" />
            <AmountLine label="Total" amount={state.total} primary testID="summary-total" />
            <Button
              mode="contained"
              buttonColor={Palette.Primary}
              style={styles.order}
              disabled={state.ordering}
              onPress={validate}
              testID="summary-order"
            >
              {state.ordering ? 'Memesan...' : 'Pesan'}
            </Button>
          </View>
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

function Card({ title, action, onAction, testID, children }: { title: string; action?: string; onAction?: () => void; testID?: string; children?: ReactNode }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        {action ? (
          <Button mode="outlined" compact textColor={Palette.Primary} style={styles.cardAction} onPress={onAction} testID={testID ? `${testID}-action` : undefined}>
            {action}
          </Button>
        ) : null}
      </View>
      {children}
    </View>
  );
}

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

function AmountLine({ label, amount, primary, testID }: { label: string; amount: number; primary?: boolean; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, primary && styles.primary]}>{label}</Text>
      <Text style={[styles.lineAmount, primary && styles.primary]} testID={testID}>
        {Rupiah(amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.BackgroundTwo },
  emptyText: { fontSize: 16, color: Palette.Text },
  content: { paddingVertical: 8 },
  card: { backgroundColor: Palette.BackgroundOne, marginHorizontal: 8, marginVertical: 6, padding: 12, borderRadius: 4, borderWidth: 1, borderColor: Palette.BorderTwo },
  // The button goes under the heading rather than over it when both don't fit.
  cardHead: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, minHeight: 36 },
  cardTitle: { fontWeight: 'bold', color: '#333333', fontSize: 15 },
  cardAction: { borderColor: Palette.Primary },
  pair: { marginBottom: 8 },
  pairLabel: { color: Palette.Text, fontSize: 13 },
  pairValue: { color: '#333333', fontSize: 15 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  lineLabel: { color: '#333333', fontSize: 15 },
  lineAmount: { color: '#333333', fontSize: 15, fontWeight: 'bold' },
  primary: { color: Palette.Primary, fontSize: 17 },
  panel: { backgroundColor: Palette.BackgroundOne, marginHorizontal: 8, marginVertical: 6, padding: 12, borderRadius: 4 },
  order: { marginTop: 12, borderRadius: 4 },
});
