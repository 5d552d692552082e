import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Rupiah } from '../common/rupiah';
import { showToast, useToastClearance } from '../platform/toasts';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { PRICES_CHANGED, syncWithCatalogue, unavailableText } from './cartSync';
import { cartTotal, firstUnavailable } from './catalogue';
import { ProductCard } from './ProductCard';
import type { CartItem } from './records';
import { deviceCart } from './deviceCart';

type State = { loading: boolean; products: CartItem[]; total: number; calculating: boolean };

export default function ShopCartScreen() {
  // The cart is read as the screen first shows, so the overlay is up from the first frame.
  const [state, setState] = useState<State>({ loading: true, products: [], total: 0, calculating: true });
  const barLayout = useToastClearance(useIsFocused());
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

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getItem();
    // Once, as the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  let body = null;
  if (!state.loading) {
    body =
      state.products.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="cart-empty">
            Keranjang Kosong
          </Text>
        </View>
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={state.products}
            keyExtractor={(p, i) => `${typeof p.id}-${String(p.id)}-${i}`}
            renderItem={({ item, index }) => (
              <ProductCard
                product={item}
                productIndex={index}
                forCart
                hideProductQuantity
                onProductUpdate={onProductUpdate}
                onProductRemove={onProductRemove}
              />
            )}
            testID="cart-list"
          />
          <View style={styles.bar} onLayout={barLayout}>
            <View>
              <Text style={styles.totalLabel}>Total</Text>
              <Text style={styles.total} testID="cart-total">
                {state.calculating ? 'Mengitung...' : Rupiah(state.total)}
              </Text>
            </View>
            <Pressable accessibilityRole="button" style={styles.pay} onPress={onPressPay} testID="cart-pay">
              <Text style={styles.payText}>Bayar</Text>
              <Icon name="angle-right" size={20} color="#FFFFFF" />
            </Pressable>
          </View>
        </>
      );
  }

  return (
    <ScreenFrame title="Keranjang" back padded={false} loading={state.loading}>
      <View style={styles.area}>{body}</View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  list: { flex: 1 },
  listContent: { padding: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: Palette.Text },
  // Wraps "Bayar" under the total when both don't fit (a large text size).
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.BackgroundOne,
    borderTopWidth: 1,
    borderTopColor: Palette.BorderTwo,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  totalLabel: { fontSize: 13, color: Palette.Text },
  total: { fontSize: 18, fontWeight: '600', color: Palette.Primary },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.Primary,
    borderRadius: 4,
    paddingHorizontal: 20,
    minHeight: 44,
  },
  payText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginRight: 8 },
});
