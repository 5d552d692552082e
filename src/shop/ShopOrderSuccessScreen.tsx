/*
 * Confirms a received order and tells the user how to pay, using the three scene parameters alone;
 * it loads nothing. The history list opens it too, for orders still waiting for payment.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OrderSuccessButtons } from '../common/OrderSuccessButtons';
import { PaymentInstructions } from '../common/PaymentInstructions';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import type { SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';

/**
 * Handed to PaymentInstructions along with the method, so the choice between this text and bank
 * details is made there and not here.
 */
const CASH_TEXT = 'Silahkan lakukan pembayaran pada saat Anda menerima pesanan.';

export default function ShopOrderSuccessScreen({
  paymentMethod,
  paymentTotal,
  selectedBank,
}: SceneProps<'ShopOrderSuccess'>) {
  // The frame's header is turned off, so the buttons at the end are this page's own way on to the
  // history or home.
  return (
    <ScreenFrame disableHeader padded={false} scrollView>
      <View style={styles.root} testID="order-success">
        <View style={styles.tick}>
          <Icon name="check" size={56} color="#FFFFFF" />
        </View>
        <Text role="heading" aria-level={1} style={styles.heading}>
          Pesanan Diterima
        </Text>
        <PaymentInstructions
          paymentMethod={paymentMethod}
          selectedBank={selectedBank}
          paymentTotal={paymentTotal}
          cashText={CASH_TEXT}
        />
        <Text style={styles.text}>Detail pesanan akan kami kirimkan ke alamat email anda.</Text>
        <OrderSuccessButtons
          history="ShopHistory"
          testIDs={{ history: 'order-success-history', home: 'order-success-home' }}
          buttonStyle={styles.button}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * flexGrow lets the page fill a tall window and still grow past a short one. The tick's radius of
 * 48 is half of its 96 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.BackgroundOne,
  },
  tick: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#00b894',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  heading: { fontSize: 26, fontWeight: 'bold', color: '#333333', marginBottom: 12, textAlign: 'center' },
  text: { textAlign: 'center', color: '#333333', fontSize: 14, marginVertical: 12 },
  button: { marginTop: 8, minWidth: 160, borderColor: Palette.Primary },
});
