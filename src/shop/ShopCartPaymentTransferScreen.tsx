/*
 * Loads the list of banks, lets the user choose one and stores it as the cart's payment detail
 * before moving on to the summary. One state object holds the loading flag, the list and the
 * choice. The load fills it once and preselects the first bank, the rows replace the choice, and
 * the button reads it. An empty object stands for no choice, so each reader looks for bank_name
 * before using the bank.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { Radio } from '../common/Radio';
import { showToast } from '../platform/toasts';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { SCENE_TITLES } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { useLoadOnce } from '../shell/useLoadOnce';
import { bankApi, type Bank } from './api';
import type { PaymentDetail } from './records';
import { deviceCart } from './deviceCart';

/**
 * The empty-object half of selectedBank means nothing is chosen. Testing for 'bank_name' tells the
 * two apart and also narrows the type to Bank.
 */
type State = { loading: boolean; banks: Bank[]; selectedBank: Bank | Record<string, never>; paymentMethod: string };

/**
 * paymentMethod only seeds the state: a different value in a later draw would not change what gets
 * stored.
 */
export default function ShopCartPaymentTransferScreen({ paymentMethod = 'transfer' }: { paymentMethod?: string }) {
  // The list is fetched as the screen first shows, so the overlay is up from the first frame.
  const [state, setState] = useState<State>({ loading: true, banks: [], selectedBank: {}, paymentMethod });

  // Both outcomes end the loading, or the overlay would stay up. After a failure banks is still []
  // and selectedBank still {}, as they were set at the start.
  const getBanks = async () => {
    try {
      const response = await bankApi.getBanks();
      // An answer whose data isn't an array counts as an empty list, so the rows can be mapped
      // without a check; the user then sees the same "Error" text as after a failed load.
      const banks = Array.isArray(response.data?.data) ? response.data.data : [];
      // List and choice are set in one update, so the panel and the rows agree from their first
      // draw. With banks A and B, A is chosen; with none, banks[0] is undefined and the choice
      // falls back to {}.
      setState((s) => ({ ...s, loading: false, banks, selectedBank: banks[0] ?? {} }));
    } catch {
      // A list that can't be loaded shows "Error" in its place.
      setState((s) => ({ ...s, loading: false }));
    }
  };

  useLoadOnce(() => {
    // Its state changes come only after the answer, never in this effect's own turn.
    void getBanks();
  });

  // The updater form copies the current state, so only the choice changes and the loaded list
  // stays.
  const setBank = (bank: Bank) => setState((s) => ({ ...s, selectedBank: bank }));

  // Stores first and navigates second: push waits for the result, so the summary opens only once
  // the detail has been accepted. The bank is taken from the state as the button was pressed.
  const applyBank = async () => {
    const bank = state.selectedBank;
    // With no list there is no bank to choose: nothing is stored.
    if (!('bank_name' in bank)) {
      showToast({ text: 'Silahkan pilih bank terlebih dahulu.', type: 'warning', buttonText: 'OK' });
      return;
    }
    const result = await deviceCart.setPaymentDetail({
      payment_method: state.paymentMethod as PaymentDetail['payment_method'],
      payment_bank: bank.bank_name,
      payment_bank_account_number: bank.bank_account_number,
      payment_bank_account_name: bank.bank_account_name,
    });
    // A detail that can't be stored keeps the user here, without a message.
    if (result.success) push('shopCartSummary');
  };

  // Undefined while nothing is chosen, so no row is marked.
  const selectedName = 'bank_name' in state.selectedBank ? state.selectedBank.bank_name : undefined;

  return (
    <ScreenFrame title={SCENE_TITLES.shopCartPaymentTransfer} back padded={false} loading={state.loading}>
      {state.loading ? null : (
        <View style={styles.root}>
          <View style={styles.panel} testID="bank-panel">
            <Text style={styles.faded}>No Rekening</Text>
            <Text style={styles.big} testID="bank-panel-number">
              {'bank_name' in state.selectedBank ? String(state.selectedBank.bank_account_number) : ''}
            </Text>
            <Text style={styles.faded}>Nama Akun</Text>
            <Text style={styles.big} testID="bank-panel-name">
              {'bank_name' in state.selectedBank ? state.selectedBank.bank_account_name : ''}
            </Text>
          </View>
          <ScrollView style={styles.list} role="radiogroup" aria-label="Pilih Bank" testID="bank-list">
            {state.banks.length === 0 ? (
              <Text style={styles.error}>Error</Text>
            ) : (
              state.banks.map((bank, index) => {
                // Rows are matched by name and not by object, so marking a single row relies on
                // names being unique in the list.
                const selected = bank.bank_name === selectedName;
                // The index can serve as the key because the list is set once by the load and
                // never reordered or filtered here.
                return (
                  <View key={index} style={styles.row} testID={`bank-${index}`}>
                    {/* A larger tap for the radio beside it, which is the one stop for the keyboard and a screen reader. */}
                    <Pressable
                      aria-hidden
                      tabIndex={-1}
                      onPress={() => setBank(bank)}
                      style={styles.name}
                      testID={`bank-${index}-name`}
                    >
                      <Text style={styles.label}>{bank.bank_name}</Text>
                    </Pressable>
                    <Radio
                      checked={selected}
                      label={bank.bank_name}
                      onPress={() => setBank(bank)}
                      style={styles.radioHit}
                      testID={`bank-${index}-radio`}
                    />
                  </View>
                );
              })
            )}
          </ScrollView>
          <Button
            mode="contained"
            buttonColor={Palette.Primary}
            style={styles.button}
            onPress={() => void applyBank()}
            testID="bank-apply"
          >
            Pilih
          </Button>
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * The row has no padding on its left: the name's own box brings it, so the tap area reaches the
 * edge of the screen.
 */
const styles = StyleSheet.create({
  radioHit: { padding: 10 },
  root: { flex: 1, backgroundColor: Palette.BackgroundOne },
  panel: {
    backgroundColor: Palette.Primary,
    paddingVertical: 32,
    paddingHorizontal: 16,
    alignItems: 'center',
    minHeight: 200,
    justifyContent: 'center',
  },
  faded: { color: '#FFFFFF', opacity: 0.7, fontSize: 14, textAlign: 'center' },
  big: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 12, minHeight: 30 },
  list: { flex: 1 },
  error: { padding: 16, fontSize: 16, color: '#333333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: Palette.BorderTwo,
    paddingRight: 8,
  },
  name: { flex: 1, paddingVertical: 16, paddingHorizontal: 16 },
  label: { fontSize: 16, color: '#333333' },
  button: { margin: 16, borderRadius: 4 },
});
