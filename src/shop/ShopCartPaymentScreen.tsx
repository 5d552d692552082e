/*
 * Offers two ways to pay and leads each to its next scene. Cash on delivery needs no further
 * input, so its detail is stored here before the summary opens. Transfer stores nothing yet: it
 * passes the method on to the bank scene, which stores it together with the chosen bank. The row
 * styles come from the shipping screen, so a change there shows here too.
 */
import { Text, View } from 'react-native';

import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { rowStyles as styles } from './ShopCartShippingScreen';
import { deviceCart } from './deviceCart';

export default function ShopCartPaymentScreen() {
  const applyCOD = async () => {
    // The result is awaited before moving on, so the summary does not open ahead of the stored
    // payment detail.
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
    <ScreenFrame title="Pembayaran" back padded={false}>
      {/* Only the label reacts to a tap. */}
      <View style={styles.list}>
        <View style={styles.row}>
          <Text style={styles.label} onPress={() => void applyCOD()} testID="payment-method-cod">
            Bayar di Tempat
          </Text>
          <Icon name="chevron-right" size={14} color={Palette.Text} />
        </View>
        <View style={styles.row}>
          <Text
            style={styles.label}
            onPress={() => push('shopCartPaymentTransfer', { paymentMethod: 'transfer' })}
            testID="payment-method-transfer"
          >
            Transfer
          </Text>
          <Icon name="chevron-right" size={14} color={Palette.Text} />
        </View>
      </View>
    </ScreenFrame>
  );
}
