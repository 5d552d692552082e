/*
 * Lists the two shipping methods as rows, and a tap opens the address scene with the chosen method
 * as its parameter. Nothing is stored here; the choice lives on in that parameter.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { SHIPPING_METHOD_LABELS } from './checkout';
import { SCENE_TITLES } from '../shell/scenes';

/**
 * The method string serves as row key, label lookup, test id and scene parameter, so a new method
 * needs an entry in SHIPPING_METHOD_LABELS too.
 */
export default function ShopCartShippingScreen() {
  const goToShippingAddress = (shippingMethod: string) => push('shopCartShippingAddress', { shippingMethod });
  return (
    <ScreenFrame title={SCENE_TITLES.shopCartShipping} back padded={false}>
      <View style={styles.list}>
        {(['antar', 'jemput'] as const).map((method) => (
          <Pressable
            key={method}
            accessibilityRole="button"
            onPress={() => goToShippingAddress(method)}
            style={styles.row}
            testID={`shipping-method-${method}`}
          >
            <Text style={styles.label}>{SHIPPING_METHOD_LABELS[method]}</Text>
            <Icon name="chevron-right" size={14} color={Palette.Text} />
          </Pressable>
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * Exported, so a change here also reaches the modules that import these row styles.
 */
export const rowStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.BackgroundOne },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderColor: Palette.BorderTwo,
  },
  label: { fontSize: 16, color: '#333333' },
});
const styles = rowStyles;
