import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../platform/toasts';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import { receivingAccount } from './receivingAccounts';
import { plainRupiah } from './rupiah';

export type PaymentInstructionsProps = {
  // "transfer" or "cod"; any other value shows nothing.
  paymentMethod: string;
  // The bank code chosen for a transfer; the empty text for cash.
  selectedBank: string;
  // The amount to pay, in rupiah, shown in plain digits.
  paymentTotal: number;
  // What a cash payer reads: where and when to pay.
  cashText: string;
  // Whether "Transfer" or "COD" count as their small-letter forms.
  methodAnyCase?: boolean;
};

// How to pay an order or a request: for a transfer, the amount and the
// clinic's account at the chosen bank, each with a copy control (typing
// digits over is where transfers go wrong); for cash, the screen's own text.
export function PaymentInstructions({
  paymentMethod,
  selectedBank,
  paymentTotal,
  cashText,
  methodAnyCase = false,
}: PaymentInstructionsProps) {
  const method = methodAnyCase ? paymentMethod.toLowerCase() : paymentMethod;
  if (method === 'cod') {
    return (
      <Text style={styles.text} testID="payment-cash">
        {cashText}
      </Text>
    );
  }
  if (method !== 'transfer') return null;
  const account = receivingAccount(selectedBank);
  if (!account) return null;
  const amount = String(paymentTotal);
  const accountNo = String(account.bank_account_number);
  return (
    <View style={styles.column} testID="payment-transfer">
      <Text
        style={styles.text}
      >{`Silahkan lakukan pembayaran sebesar ${plainRupiah(amount)} ke rekening berikut ini :`}</Text>
      <CopyButton
        label="Salin jumlah"
        name="Salin jumlah pembayaran"
        digits={amount}
        toast="Jumlah pembayaran disalin"
        testID="copy-amount"
      />
      <Text style={styles.line}>{`Bank ${account.bank_name}`}</Text>
      <View style={styles.row}>
        <Text style={[styles.line, styles.number]} testID="payment-account-no">
          {accountNo}
        </Text>
        <CopyButton
          label="Salin"
          name="Salin nomor rekening"
          digits={accountNo}
          toast="Nomor rekening disalin"
          testID="copy-account-no"
        />
      </View>
      <Text style={styles.line}>{`A/N : ${account.bank_account_name}`}</Text>
    </View>
  );
}

function CopyButton({
  label,
  name,
  digits,
  toast,
  testID,
}: {
  label: string;
  /** What the button copies, read out in place of the short label it shows. */
  name: string;
  digits: string;
  toast: string;
  testID: string;
}) {
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(digits);
    } catch {
      showToast({ text: 'Tidak dapat menyalin', type: 'danger' });
      return;
    }
    showToast({ text: toast });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void copy()}
      style={styles.copy}
      testID={testID}
    >
      <Icon name="copy" size={14} color={Palette.Primary} />
      <Text style={styles.copyLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { textAlign: 'center', color: '#333333', fontSize: 14, marginVertical: 4, paddingHorizontal: 16 },
  line: { textAlign: 'center', color: '#333333', fontSize: 16, marginVertical: 2 },
  number: { fontWeight: 'bold', letterSpacing: 1 },
  copy: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, marginLeft: 4 },
  copyLabel: { color: Palette.Primary, marginLeft: 4, fontSize: 13 },
});
