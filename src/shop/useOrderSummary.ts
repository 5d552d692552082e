import { useEffect, useState } from 'react';

import { failureMessage } from '../api/client';
import { showAlert } from '../platform/alerts';
import { onStorageChange } from '../platform/storageChanges';
import { showToast } from '../platform/toasts';
import { replace } from '../shell/navigation';
import { shopApi } from './api';
import { PRICES_CHANGED, syncWithCatalogue, unavailableText } from './cartSync';
import { cartAfterOrder, cartTotal, firstUnavailable } from './catalogue';
import { orderTotal, shippingFullAddress, type StoredPayment, type StoredShipping } from './checkout';
import { deviceCart, SHOP_KEYS } from './deviceCart';
import { forgetOrderKey, orderKeyFor } from './orderKey';
import type { CartItem } from './records';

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
const EMPTY_PAYMENT: StoredPayment = {
  payment_method: '',
  payment_bank: '',
  payment_bank_account_number: '',
  payment_bank_account_name: '',
};

export type SummaryState = {
  loading: boolean;
  ordering: boolean;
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

// Only what was ordered leaves the cart: a product another tab added
// meanwhile stays for her next order.
async function removeOrdered(ordered: readonly CartItem[]): Promise<void> {
  const stored = await deviceCart.getCart();
  const left = stored.success ? cartAfterOrder(stored.data, ordered) : [];
  const result = left.length === 0 ? await deviceCart.emptyCart() : await deviceCart.replaceCart(left);
  if (!result.success) throw new Error(result.message);
}

// The order exists now. A failure while emptying the stored state must not
// read as a failed order (that invites a second one): every removal runs,
// each even if an earlier one failed, and the confirmation follows.
async function forgetCheckout(ordered: readonly CartItem[]): Promise<void> {
  const removals = [
    () => removeOrdered(ordered),
    deviceCart.removePaymentSubTotal,
    deviceCart.removeShippingDetail,
    deviceCart.removePaymentDetail,
    forgetOrderKey,
  ];
  for (const removal of removals) {
    try {
      await removal();
    } catch {
      // Left as it is; the next checkout overwrites it.
    }
  }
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

  useEffect(() => {
    // Its state changes come only after the storage answers, never in this effect's own turn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void init();
    // Reads when the screen first shows, and again when another tab changes the checkout.
    return onStorageChange(Object.values(SHOP_KEYS), () => void followCart());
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
    // Changed in another tab since it was drawn: drawn again from storage, nothing sent.
    if (stored.success && JSON.stringify(stored.data) !== JSON.stringify(state.products)) {
      await followCart();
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
    await forgetCheckout(request.order_list);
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

  return { state, validate };
}
