import { useState } from 'react';

import { failureMessage } from '../api/client';
import { pendingWrites, type WriteOutcome } from '../api/pendingWrites';
import { showAlert } from '../platform/alerts';
import { onStorageChange } from '../platform/storageChanges';
import { showToast } from '../platform/toasts';
import { replaceLeaving } from '../shell/navigation';
import type { SceneKey } from '../shell/scenes';
import { useLoadOnce } from '../shell/useLoadOnce';
import { PRICES_CHANGED, syncWithCatalogue, unavailableText } from './cartSync';
import { cartTotal, firstUnavailable } from './catalogue';
import { orderTotal, shippingFullAddress, type StoredPayment, type StoredShipping } from './checkout';
import { deviceCart, SHOP_KEYS } from './deviceCart';
import { forgetCheckout, ORDER_FAILED, sendOrder, sentOrder } from './orderSettling';
import type { CartItem, ShopOrderRequest } from './records';

const ORDER_DELAY_MS = 100;
/** The scenes of a checkout: after its order none of them stays below the confirmation. */
const CHECKOUT_SCENES: readonly SceneKey[] = [
  'shopCart',
  'shopCartSummary',
  'shopCartPayment',
  'shopCartPaymentTransfer',
  'shopCartShipping',
  'shopCartShippingAddress',
];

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
const EMPTY_PAYMENT: StoredPayment = {
  payment_method: '',
  payment_bank: '',
  payment_bank_account_number: '',
  payment_bank_account_name: '',
};

export type SummaryState = {
  loading: boolean;
  ordering: boolean;
  /** An order whose answer was lost is being settled. */
  checking: boolean;
  products: CartItem[];
  subTotal: number;
  shippingFullAddress: string;
  shippingDetail: StoredShipping;
  paymentDetail: StoredPayment;
  total: number;
};

const FIRST_STATE: SummaryState = {
  loading: true,
  ordering: false,
  checking: pendingWrites.unsettled('shopOrder'),
  products: [],
  subTotal: 0,
  shippingFullAddress: '',
  shippingDetail: EMPTY_SHIPPING,
  paymentDetail: EMPTY_PAYMENT,
  total: 0,
};

const hasMembers = (record: unknown): boolean =>
  typeof record === 'object' && record !== null && Object.keys(record).length > 0;

async function readSummary(start: SummaryState): Promise<SummaryState> {
  const next = { ...start };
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
  return { ...next, loading: false };
}

// The summary's state, read from the device as the screen first shows, and
// its order: checked, sent once per checkout, then the stored state emptied.
export function useOrderSummary() {
  // The checkout state is read as the screen first shows, so the overlay is up from the first frame.
  const [state, setState] = useState<SummaryState>(FIRST_STATE);

  const init = async () => setState(await readSummary(state));
  // Another tab changed the cart: its sub total, stored at that tab's "Bayar" or not at all, is the cart's now.
  // Read from nothing: a shipping or payment that tab removed is gone here too.
  const followCart = async () => {
    const cart = await deviceCart.getCart();
    if (cart.success && cart.data.length > 0) await deviceCart.setPaymentSubTotal(cartTotal(cart.data));
    const next = await readSummary(FIRST_STATE);
    // An order on its way stays on its way.
    setState((s) => ({ ...next, ordering: s.ordering }));
  };

  // The order exists: its checkout is forgotten and the confirmation replaces the summary.
  const confirm = async (sent: ShopOrderRequest) => {
    await forgetCheckout(sent.order_list);
    setTimeout(() => {
      setState((s) => ({ ...s, ordering: false, checking: false }));
      replaceLeaving(CHECKOUT_SCENES, 'ShopOrderSuccess', {
        paymentMethod: sent.payment_method,
        paymentTotal: sent.payment_total,
        selectedBank: sent.payment_bank,
      });
    }, ORDER_DELAY_MS);
  };
  const settled = (outcome: WriteOutcome) => {
    if (outcome.kind === 'done') return void confirm(sentOrder(outcome));
    if (outcome.kind === 'refused') {
      setState((s) => ({ ...s, ordering: false, checking: false }));
      // The server's reason (a changed price, a product sold out) when it gave one.
      showAlert('Mohon Maaf', failureMessage(outcome.error) || ORDER_FAILED);
      return;
    }
    // No answer: it may be stored. Settled by itself; the screen says so meanwhile.
    setState((s) => ({ ...s, ordering: false, checking: true }));
  };

  useLoadOnce(() => {
    // Its state changes come only after the storage answers, never in this effect's own turn.
    void init();
    const stopSettled = pendingWrites.onSettled('shopOrder', settled);
    const stopWatching = pendingWrites.subscribe(() =>
      setState((s) => ({ ...s, checking: pendingWrites.unsettled('shopOrder') && !s.ordering })),
    );
    // Reads when the screen first shows, and again when another tab changes the checkout.
    const stopFollowing = onStorageChange(Object.values(SHOP_KEYS), () => void followCart());
    return () => {
      stopSettled();
      stopWatching();
      stopFollowing();
    };
  });

  const order = async () => {
    setState((s) => ({ ...s, ordering: true }));
    // An older summary still drawn after an order was placed from another one:
    // its cart is gone from storage, so it shows the empty cart and sends nothing.
    const stored = await deviceCart.getCart();
    if (stored.success && stored.data.length === 0) {
      setState((s) => ({ ...s, ordering: false, products: [] }));
      return;
    }
    // Changed in another tab since it was drawn: drawn again from storage, nothing sent.
    if (stored.success && JSON.stringify(stored.data) !== JSON.stringify(state.products)) {
      await followCart();
      return;
    }
    const request: ShopOrderRequest = {
      payment_total: state.total,
      payment_method: state.paymentDetail.payment_method,
      payment_bank: state.paymentDetail.payment_bank,
      shipping_method: state.shippingDetail.shipping_method,
      shipping_address: JSON.stringify(state.shippingDetail),
      shipping_cost: state.shippingDetail.shipping_cost,
      order_note: JSON.stringify(state.paymentDetail),
      order_list: state.products,
    };
    // The same request after a lost answer carries the same key, even after a restart.
    settled(await pendingWrites.send('shopOrder', request, sendOrder));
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

  return { state, validate };
}
