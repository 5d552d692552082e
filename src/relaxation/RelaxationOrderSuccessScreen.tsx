/*
 * Confirms a subscription request and shows how to pay for it, working only from the values it is
 * opened with; it loads and sends nothing itself. The subscription history opens it as well, for
 * records not yet settled, so it can appear long after the request was made.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../shell/Button';
import { PaymentInstructions } from '../common/PaymentInstructions';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import type { SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';

const CASH_TEXT = 'Silahkan lakukan pembayaran di Rumah Pelanti.';

/**
 * The method and bank may be absent and then become empty strings for PaymentInstructions; the
 * total is handed on exactly as received.
 */
export default function RelaxationOrderSuccessScreen({
  paymentMethod,
  selectedBank,
  paymentTotal,
}: SceneProps<'relaxationOrderSuccess'>) {
  // The frame gets neither a title nor the back prop here, so the button at the end is the way
  // onward that this screen itself provides.
  return (
    <ScreenFrame disableHeader padded={false}>
      <ScrollView contentContainerStyle={styles.content} testID="relaxation-success">
        <Icon name="check-circle" size={96} color="#00b894" />
        <Text role="heading" aria-level={1} style={styles.title}>
          Permintaan Diterima
        </Text>
        <PaymentInstructions
          paymentMethod={paymentMethod ?? ''}
          selectedBank={selectedBank ?? ''}
          paymentTotal={paymentTotal}
          cashText={CASH_TEXT}
          methodAnyCase
        />
        <Text style={styles.mail}>Detail pesanan telah kami kirimkan ke alamat email Anda.</Text>
        {/* Pushes home on top; the confirmation stays beneath it. */}
        <Button
          mode="contained"
          buttonColor={Palette.Primary}
          style={styles.back}
          onPress={() => push('home')}
          testID="relaxation-success-back"
        >
          Kembali
        </Button>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * flexGrow rather than a fixed height lets short content sit centred in the screen and longer
 * payment instructions scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#333333', marginTop: 12, marginBottom: 12 },
  mail: { textAlign: 'center', color: Palette.Text, fontSize: 14, marginTop: 12, marginBottom: 20 },
  back: { borderRadius: 24, paddingHorizontal: 12 },
});
