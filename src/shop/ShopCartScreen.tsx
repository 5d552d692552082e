/*
 * Draws the cart from what useCart returns and holds no state of its own. While the cart loads,
 * the frame gets the loading flag and an empty area; after that comes either the "Keranjang
 * Kosong" text or a scrolling list with a total and pay bar under it. The edit and remove handlers
 * go from the hook straight to each ProductCard, so a change travels card, hook, new state, new
 * render.
 */
import { useIsFocused } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Rupiah } from '../common/rupiah';
import { useToastClearance } from '../platform/toasts';
import { Icon } from '../shell/icons';
import { Palette, TEXT_ON_GREY } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { checkoutBar } from './checkoutBar';
import { ProductCard } from './ProductCard';
import { useCart } from './useCart';
import { SCENE_TITLES } from '../shell/scenes';

export default function ShopCartScreen() {
  const { state, onProductUpdate, onProductRemove, onPressPay } = useCart();
  // Called on each render, before the loading check, because hooks must run in the same order
  // every time. The handler it returns goes on the bottom bar, which exists just when the cart has
  // products.
  const barLayout = useToastClearance(useIsFocused());

  // Stays null while loading, so the empty-cart text can't flash up before the products are known.
  let body = null;
  if (!state.loading) {
    // The row key joins the id's type, the id and the index: ids 7 and "7" in the first two rows
    // give "number-7-0" and "string-7-1", and a repeated id still gets a key of its own.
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
    <ScreenFrame title={SCENE_TITLES.shopCart} back padded={false} loading={state.loading}>
      <View style={styles.area}>{body}</View>
    </ScreenFrame>
  );
}

/**
 * The shared checkoutBar is spread first, so the border colour and padding after it win.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  list: { flex: 1 },
  listContent: { padding: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: TEXT_ON_GREY },
  bar: { ...checkoutBar, borderTopColor: Palette.BorderTwo, paddingHorizontal: 16, paddingVertical: 8 },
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
