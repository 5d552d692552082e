/*
 * Draws a product as a card whose picture, name and price open its detail, and in cart use adds a
 * row to change the quantity or remove the item. The quantity lives on the record itself, shared
 * with the list that passed it in, and not in the card's state. A press on plus or minus therefore
 * runs in a fixed order: check the limit, write to the record, announce the new number, tell the
 * parent, then force a redraw. Removal changes nothing here and is left wholly to the parent.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Rupiah } from '../common/rupiah';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { announce } from '../platform/announcer';
import { showToast } from '../platform/toasts';
import { cardPicture, isAvailable, MAX_QUANTITY, priceOf } from './catalogue';
import type { CartItem, ProductRecord } from './records';

/**
 * The fallback for a record without a picture. An asset from require is passed to Image as it is,
 * while an address has to be wrapped in { uri }.
 */
export const LOGO = require('../assets/img/vozar_pelanti.png');

export type ProductCardProps = {
  product?: ProductRecord | CartItem;
  /**
   * Handed back by both callbacks, so it must be the item's position in the parent's list. It also
   * builds the test ids: index 3 gives product-card-3-plus.
   */
  productIndex: number;
  forCart?: boolean;
  hideProductCategory?: boolean;
  hideProductQuantity?: boolean;
  /**
   * Called after the change: the item is the same object as the product prop and already carries
   * the new quantity, so the parent must not add the step again.
   */
  onProductUpdate?: (index: number, item: CartItem) => void;
  onProductRemove?: (index: number) => void;
};

/**
 * As the default for both callbacks, it lets the handlers call them without a check.
 */
const noop = () => {};

// The record is the one the screen holds in its list: the screen sees the new quantity in its own list.
function changeQuantity(item: CartItem, by: number): void {
  // Number() comes first because a quantity held as text would be joined, not added: '2' + 1 is
  // '21', while Number('2') + 1 is 3. The field holds a number from then on.
  item.quantity = Number(item.quantity) + by;
}
const EMPTY = {} as ProductRecord;

/** One product or cart item. The cart controls change the record's quantity in place, then tell the screen. */
export function ProductCard({
  product = EMPTY,
  productIndex,
  forCart = false,
  hideProductCategory = false,
  hideProductQuantity = false,
  onProductUpdate = noop,
  onProductRemove = noop,
}: ProductCardProps) {
  // Writing to the record gives React no new state or prop to notice, so this counter is raised to
  // draw the new quantity even when the parent doesn't redraw. Its value is never read.
  const [, redraw] = useState(0);
  // The cast makes no copy: a write to item.quantity is a write to the product the parent holds.
  const item = product as CartItem;
  const picture = cardPicture(product);
  const id = `product-card-${productIndex}`;
  const name = String(product.product_name ?? '');

  const productIncrement = () => {
    // Checked before the write, so a refused press leaves the record alone and doesn't reach the
    // parent. One below MAX_QUANTITY still goes up to it; the next press only shows the toast. A
    // record already above the limit is refused too.
    if (Number(item.quantity) >= MAX_QUANTITY) {
      showToast({ text: `Jumlah maksimal ${MAX_QUANTITY} barang per produk.`, type: 'warning', buttonText: 'OK' });
      return;
    }
    changeQuantity(item, 1);
    // Read after the write, so going from 2 to 3 announces 3.
    announce(`${name}: ${item.quantity} barang`);
    onProductUpdate(productIndex, item);
    redraw((n) => n + 1);
  };
  const productDecrement = () => {
    // One is the floor: at 1 or less the press does nothing, and an item leaves the cart only
    // through the remove button.
    if (Number(item.quantity) <= 1) return;
    changeQuantity(item, -1);
    announce(`${name}: ${item.quantity} barang`);
    onProductUpdate(productIndex, item);
    redraw((n) => n + 1);
  };
  const productRemove = () => onProductRemove(productIndex);
  // The whole record travels as the scene's parameter, not just an id.
  const openDetail = () => push('shopProductDetail', { product });

  return (
    <View style={styles.card} testID={id}>
      <View style={styles.row}>
        {/* The name is the one stop for Tab; picture and price are larger taps to the same detail. */}
        <Pressable onPress={openDetail} tabIndex={-1} testID={`${id}-picture`}>
          <Image
            source={picture === undefined ? LOGO : { uri: picture }}
            style={styles.thumb}
            resizeMode="cover"
            testID={`${id}-image`}
          />
        </Pressable>
        <View style={styles.body}>
          {hideProductCategory ? null : (
            <Text style={styles.category} numberOfLines={1}>
              {String(product.product_category ?? '')}
            </Text>
          )}
          {/* A button, not a link: the web answers Enter and Space on it (a link without an address gets neither). */}
          <Pressable onPress={openDetail} role="button">
            <Text style={styles.name} numberOfLines={2} testID={`${id}-name`}>
              {String(product.product_name ?? '')}
            </Text>
          </Pressable>
          {hideProductQuantity ? null : <Text style={styles.faded}>{`${item.quantity} barang`}</Text>}
          {forCart && !isAvailable(product) ? (
            <Text style={styles.unavailable} testID={`${id}-unavailable`}>
              Tidak Tersedia
            </Text>
          ) : null}
          <Pressable onPress={openDetail} tabIndex={-1}>
            <Text style={styles.price} testID={`${id}-price`}>
              {Rupiah(priceOf(product))}
            </Text>
          </Pressable>
        </View>
      </View>
      {forCart ? (
        <View style={styles.controls}>
          <View style={styles.controlGroup}>
            <View style={styles.control} aria-hidden>
              <Icon name="heart-o" size={20} color={Palette.Text} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Hapus ${name}`}
              onPress={productRemove}
              style={styles.control}
              testID={`${id}-remove`}
            >
              <Icon name="trash-o" size={20} color={Palette.Text} />
            </Pressable>
          </View>
          <View style={styles.controlGroup}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Kurangi ${name}`}
              onPress={productDecrement}
              style={styles.control}
              testID={`${id}-minus`}
            >
              <Icon name="minus" size={16} color={Palette.Text} />
            </Pressable>
            <Text style={styles.quantity} testID={`${id}-quantity`}>
              {String(item.quantity)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Tambah ${name}`}
              onPress={productIncrement}
              style={styles.control}
              testID={`${id}-plus`}
            >
              <Icon name="plus" size={16} color={Palette.Primary} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name's column needs 96 + 12 + 140 = 248 px to stand beside the picture; in a narrower row it
 * wraps below.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.BackgroundOne,
    borderWidth: 1,
    borderColor: Palette.BorderTwo,
    borderRadius: 4,
    padding: 12,
    marginBottom: 12,
  },
  // At a large text size the name and price go under the picture instead of one letter a line.
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: 96, height: 96, borderRadius: 4, backgroundColor: Palette.BackgroundTwo },
  body: { flex: 1, minWidth: 140, marginLeft: 12, justifyContent: 'center' },
  category: { fontSize: 12, color: Palette.Text },
  name: { fontSize: 16, color: '#333333', marginVertical: 2 },
  faded: { fontSize: 13, color: Palette.Text },
  price: { fontSize: 16, fontWeight: '600', color: Palette.Primary, marginTop: 2 },
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: Palette.BorderTwo,
  },
  controlGroup: { flexDirection: 'row', alignItems: 'center' },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  unavailable: {
    alignSelf: 'flex-start',
    marginTop: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: '#d63031',
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '600',
  },
  quantity: { minWidth: 28, textAlign: 'center', fontSize: 16, color: '#333333' },
});
