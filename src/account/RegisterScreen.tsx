/*
 * Collects six fields in one state object, checks them on a press and sends them as a
 * registration. `_validator` builds the record and stops with an alert at the first failed rule;
 * `_register` sends a passing record and ends either in a success alert that leads to login or,
 * after a delay, in a failure alert that frees the form. Being busy is held twice: `underWay`
 * decides whether a press counts, while `sending` governs what the button shows.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { accountApi, type RegistrationRecord } from './api';
import { failureText } from '../api/client';
import { BusyButton } from '../common/BusyButton';
import { FIELD_MAX } from '../common/fieldLimits';
import { LabelledInput } from '../common/LabelledInput';
import { showAlert } from '../platform/alerts';
import { emailInputProps } from '../platform/emailInput';
import { replace } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { firstRegistrationFailure } from './registration';
import { SCENE_TITLES } from '../shell/scenes';

/**
 * Counted from the failure, not from the press: a refusal that arrives after 400 ms is shown at
 * about 1400 ms. The form stays busy until then.
 */
const REGISTER_FAILURE_DELAY_MS = 1000;

/**
 * Taken from the record type, so a field added there also has to be given a starting value in the
 * state below.
 */
type Field = keyof RegistrationRecord;
type State = RegistrationRecord & { sending: boolean };

// Drawn in this order; the record sent keeps the server's order instead.
const FIELDS: { field: Field; label: string; input: TextInputProps }[] = [
  { field: 'name', label: 'Nama', input: { autoCapitalize: 'words', maxLength: FIELD_MAX.name } },
  { field: 'email', label: 'Email', input: { ...emailInputProps, maxLength: FIELD_MAX.email } },
  { field: 'phone_number', label: 'No Telepon', input: { keyboardType: 'phone-pad', maxLength: FIELD_MAX.phone } },
  { field: 'address', label: 'Alamat', input: { maxLength: FIELD_MAX.address } },
  {
    field: 'password',
    label: 'Password',
    input: { secureTextEntry: true, autoCapitalize: 'none', maxLength: FIELD_MAX.password },
  },
  {
    field: 'repeatPassword',
    label: 'Ulangi Password',
    input: { secureTextEntry: true, autoCapitalize: 'none', maxLength: FIELD_MAX.password },
  },
];

export default function RegisterScreen() {
  const [state, setState] = useState<State>({
    name: '',
    email: '',
    phone_number: '',
    address: '',
    password: '',
    repeatPassword: '',
    sending: false,
  });

  // A second tap lands before the first one's state is drawn, so the guard is
  // a ref: one registration under way at a time, the button itself stays enabled.
  const underWay = useRef(false);

  // Merges into the latest state, so text typed while a request is under way and the change of
  // `sending` do not overwrite each other.
  const _onChangeText = (field: Field, value: string) => setState((s) => ({ ...s, [field]: value }));

  const _register = async (record: RegistrationRecord) => {
    // Set before the first await, within the same press, so a second tap already finds it true.
    underWay.current = true;
    setState((s) => ({ ...s, sending: true }));
    try {
      await accountApi.register(record);
    } catch (error) {
      const message = failureText(error, 'Mohon maaf saat ini tidak dapat melakukan pendaftaran');
      setTimeout(() => {
        // The ref and the flag are released together: the ref alone would leave the button looking
        // busy, the flag alone would leave it looking ready while presses are dropped.
        underWay.current = false;
        setState((s) => ({ ...s, sending: false }));
        showAlert('Mohon Maaf', message, [{ text: 'OK' }]);
      }, REGISTER_FAILURE_DELAY_MS);
      return;
    }
    // "sending" stays on until the screen is left.
    showAlert('Sukses', 'Anda akan di arahkan ke halaman login.', [{ text: 'OK', onPress: () => replace('login') }]);
  };

  const _validator = () => {
    if (underWay.current) return;
    // Written out key by key to leave `sending` out of what is sent and to fix the order of the
    // keys.
    const record: RegistrationRecord = {
      name: state.name,
      email: state.email,
      password: state.password,
      repeatPassword: state.repeatPassword,
      phone_number: state.phone_number,
      address: state.address,
    };
    // Only one message comes back at a time: with the name 'An' and no telephone, she reads 'Nama
    // minimal 3 karakter' first and learns of the telephone at the next press.
    const failure = firstRegistrationFailure(record);
    if (failure !== undefined) {
      showAlert('Pendaftaran Gagal', failure, [{ text: 'OK' }]);
      return;
    }
    // Not awaited: `_register` catches a failed request itself.
    void _register(record);
  };

  return (
    <ScreenFrame title={SCENE_TITLES.register} back padded={false} scrollView>
      <View style={styles.column}>
        {FIELDS.map(({ field, label, input }) => (
          <LabelledInput
            key={field}
            style={styles.field}
            label={label}
            {...input}
            value={state[field]}
            onChangeText={(value) => _onChangeText(field, value)}
            testID={`register-${field}`}
          />
        ))}
        <Text style={styles.note}>Dengan mendaftar anda menyetujui syarat dan ketentuan yang berlaku.</Text>
        <BusyButton
          busy={state.sending}
          label="Daftar"
          busyLabel="Mendaftar..."
          style={styles.button}
          onPress={_validator}
          testID="register-submit"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  field: { marginTop: 16 },
  note: { marginTop: 24, fontStyle: 'italic', color: Palette.Text },
  button: { marginTop: 24, marginBottom: 16, alignSelf: 'stretch' },
});
