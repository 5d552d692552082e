import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { rowStyles } from './ShopCartShippingScreen';
import { deviceCart } from './deviceCart';
import { SCENE_TITLES } from '../shell/scenes';

export default function ShopCartPaymentScreen() {
  const applyCOD = async () => {
    const result = await deviceCart.setPaymentDetail({
      payment_method: 'cod',
      payment_bank: '',
      payment_bank_account_number: '',
      payment_bank_account_name: '',
    });
    // A detail that can't be stored keeps the user here, without a message.
    if (result.success) push('shopCartSummary');
  };
  return (
    <ScreenFrame title={SCENE_TITLES.shopCartPayment} back padded={false}>
      {/* Only the label reacts to a tap; it is a button for the keyboard and a screen reader. */}
      <View style={styles.list}>
        <View style={styles.row}>
          <Pressable role="button" onPress={() => void applyCOD()} style={styles.hit} testID="payment-method-cod">
            <Text style={styles.label}>Bayar di Tempat</Text>
          </Pressable>
          <Icon name="chevron-right" size={14} color={Palette.Text} />
        </View>
        <View style={styles.row}>
          <Pressable
            role="button"
            onPress={() => push('shopCartPaymentTransfer', { paymentMethod: 'transfer' })}
            style={styles.hit}
            testID="payment-method-transfer"
          >
            <Text style={styles.label}>Transfer</Text>
          </Pressable>
          <Icon name="chevron-right" size={14} color={Palette.Text} />
        </View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  ...rowStyles,
  // The label's own box, at least 44 px tall, is the target.
  hit: { minHeight: 44, justifyContent: 'center' },
});
