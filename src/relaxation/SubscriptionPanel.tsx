/*
 * Lays out the subscription form as a controlled view: the choices and the sending belong to the
 * parent, which hears of a change through a callback and passes the new value back. Closing the
 * panel therefore loses no choice as long as the parent keeps its values.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../common/BusyButton';
import { CheckingNotice } from '../common/CheckingNotice';
import { Palette } from '../shell/palette';
import { ChoiceField } from './ChoiceField';
import { type Choice, PAYMENT_METHODS } from './subscription';

type Props = {
  method: string;
  /**
   * The panel only hides the bank field when the method is not transfer; emptying the value is up
   * to the parent.
   */
  bank: string;
  banks: Choice[];
  /**
   * Turns the button to its busy label. It is apart from checking, since a request can be
   * unsettled while nothing is under way.
   */
  sending: boolean;
  /** A request whose answer was lost is being settled. */
  checking?: boolean;
  onChangeMethod: (method: string) => void;
  onChangeBank: (bank: string) => void;
  onSubmit: () => void;
};

// The heading, the payment method, the bank for a transfer, and the button.
export function SubscriptionPanel({
  method,
  bank,
  banks,
  sending,
  checking = false,
  onChangeMethod,
  onChangeBank,
  onSubmit,
}: Props) {
  return (
    <View style={styles.panel} testID="subscription-panel">
      <Text style={styles.heading}>Berlangganan</Text>
      <ChoiceField choices={PAYMENT_METHODS} value={method} onChange={onChangeMethod} testID="payment-method" />
      {method === 'transfer' ? (
        <ChoiceField choices={banks} value={bank} onChange={onChangeBank} testID="payment-bank" />
      ) : null}
      {checking ? <CheckingNotice what="permintaan berlangganan anda" testID="subscribe-checking" /> : null}
      {/* Stays enabled while sending; a second press is ignored, not sent. */}
      <BusyButton
        busy={sending}
        label="Berlangganan"
        busyLabel="Berlangganan..."
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={onSubmit}
        testID="subscribe-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, backgroundColor: Palette.BackgroundOne },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginBottom: 12 },
  button: { borderRadius: 4, alignSelf: 'stretch' },
  buttonContent: { height: 48 },
});
