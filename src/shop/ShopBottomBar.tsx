/*
 * Draws a bar with two buttons, one opening the order history scene and the other the cart. It
 * takes no props and keeps no state of its own, so a screen only has to place it.
 */
import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useToastClearance } from '../platform/toasts';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';

/** "Riwayat" and "Keranjang", under the catalogue and the product detail. */
export function ShopBottomBar() {
  // A stack can keep a screen mounted beneath the one on top, so the hook is told whether this
  // screen has focus. The handler it returns must sit on the bar's own View, because onLayout
  // reports the size of the element it is attached to.
  const onLayout = useToastClearance(useIsFocused());
  return (
    <View style={styles.bar} onLayout={onLayout}>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => push('ShopHistory')}
        testID="shop-history"
      >
        <Icon name="list" size={18} color={Palette.Primary} />
        <Text style={styles.label}>Riwayat</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => push('shopCart')} testID="shop-cart">
        <Icon name="shopping-basket" size={18} color={Palette.Primary} />
        <Text style={styles.label}>Keranjang</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    backgroundColor: Palette.BackgroundOne,
    borderTopWidth: 1,
    borderTopColor: Palette.BorderTwo,
    paddingHorizontal: 8,
  },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 52 },
  label: { marginLeft: 8, fontSize: 15, color: Palette.Primary, fontWeight: '600' },
});
