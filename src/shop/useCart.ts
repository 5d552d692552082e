import { useRef, useState } from 'react';

import { onStorageChange } from '../platform/storageChanges';
import { showToast } from '../platform/toasts';
import { push } from '../shell/navigation';
import { useLoadOnce } from '../shell/useLoadOnce';
import { PRICES_CHANGED, syncWithCatalogue, unavailableText } from './cartSync';
import { cartTotal, firstUnavailable } from './catalogue';
import { deviceCart, SHOP_KEYS } from './deviceCart';
import type { CartItem } from './records';

type State = { loading: boolean; products: CartItem[]; total: number; calculating: boolean };

// The cart as device storage holds it, its total, its changes, and the way on
// to the summary.
export function useCart() {
  // The cart is read as the screen first shows, so the overlay is up from the first frame.
  const [state, setState] = useState<State>({ loading: true, products: [], total: 0, calculating: true });
  // The list as last changed, for taps that come before the screen has redrawn.
  const latest = useRef<CartItem[]>([]);
  const setProducts = (products: CartItem[], more: Partial<State> = {}) => {
    latest.current = products;
    setState((s) => ({ ...s, ...more, products }));
  };

  const getTotal = (products: CartItem[]) => {
    setState((s) => ({ ...s, calculating: true }));
    setState((s) => ({ ...s, total: cartTotal(products), calculating: false }));
  };

  const getItem = async () => {
    setState((s) => ({ ...s, loading: true }));
    const result = await deviceCart.getCart();
    if (result.success) {
      setProducts(result.data, { loading: false });
      getTotal(result.data);
      if (result.data.length > 0) void followCatalogue();
    } else {
      // None stored yet, or unreadable: shown as the empty cart, without a message.
      setProducts([], { loading: false });
    }
  };

  // Prices and availability as the clinic has them now; the cart drawn from
  // storage shows meanwhile, and changes made in the meantime are kept.
  const followCatalogue = async () => {
    const asked = latest.current;
    const refreshed = await syncWithCatalogue(asked);
    if (refreshed === null || !refreshed.changed) return;
    // Changed while the catalogue was asked: brought up to date on the next opening.
    if (latest.current !== asked) return;
    const stored = await deviceCart.replaceCart(refreshed.items);
    if (!stored.success) return; // The cart stays as stored; the summary checks again.
    setProducts(refreshed.items);
    getTotal(refreshed.items);
    if (refreshed.pricesChanged) showToast({ text: PRICES_CHANGED, type: 'warning', buttonText: 'OK' });
  };

  useLoadOnce(() => {
    void getItem();
    // As the screen first shows, and again when another tab changes the cart (an order placed there).
    return onStorageChange([SHOP_KEYS.cart], () => void getItem());
  });

  // The screen shows only what storage holds: a change that can't be stored is
  // told, and the cart is drawn again from storage.
  const store = async (products: CartItem[]) => {
    // A second tap while this is written works on this list, not the one drawn.
    latest.current = products;
    const result = await deviceCart.replaceCart(products);
    if (result.success) {
      setProducts(products);
      getTotal(products);
      return;
    }
    showToast({ text: result.message || 'Error.', type: 'danger', buttonText: 'OK' });
    await getItem();
  };

  const onProductUpdate = (index: number, item: CartItem) => {
    const products = [...latest.current];
    products[index] = item;
    void store(products);
  };

  const onProductRemove = (index: number) => {
    void store(latest.current.filter((_, i) => i !== index));
  };

  const onPressPay = async () => {
    // The server would refuse the order at its end: she removes it here.
    const unavailable = firstUnavailable(latest.current);
    if (unavailable !== undefined) {
      showToast({ text: unavailableText(unavailable.product_name), type: 'danger', buttonText: 'OK' });
      return;
    }
    const result = await deviceCart.setPaymentSubTotal(state.total);
    if (result.success) push('shopCartSummary');
    else showToast({ text: result.message || 'Error.', type: 'danger', buttonText: 'OK' });
  };

  return { state, onProductUpdate, onProductRemove, onPressPay };
}
