/*
 * Lets a user ask for a link to change the password. One state object drives the view: the form
 * while success is false, then a confirmation with a button to login. The address goes to the
 * server as typed; a failure brings an alert over the form, and an answer brings the confirmation
 * after a short delay.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../shell/Button';
import { accountApi } from './api';
import { showRequestFailure } from './requestFailure';
import { FIELD_MAX } from '../common/fieldLimits';
import { emailInputProps } from '../platform/emailInput';
import { replace } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { SCENE_TITLES } from '../shell/scenes';

/**
 * Counted from the server's answer and not from the press, so a slow answer adds to the wait.
 */
const RESET_SUCCESS_DELAY_MS = 500;
export const RESET_SUCCESS_MESSAGE =
  'Permintaan untuk mengubah kata sandi telah kami terima. Kami telah mengirimkan tautan ke email Anda untuk mengubah kata sandi.';

/**
 * sending and success are never true together, as one update clears the first and sets the second.
 * successMessage stays empty until then.
 */
type State = { email: string; sending: boolean; success: boolean; successMessage: string };

export default function ForgotPasswordScreen() {
  const [state, setState] = useState<State>({ email: '', sending: false, success: false, successMessage: '' });

  // Builds on the latest state, so typing while a request is on its way keeps sending as it is.
  const _onChange = (field: 'email', value: string) => setState((s) => ({ ...s, [field]: value }));

  // The address is read at the press, so later typing does not alter the request under way.
  const requestResetPassword = async () => {
    setState((s) => ({ ...s, sending: true }));
    try {
      await accountApi.requestChangePassword(state.email);
    } catch (error) {
      // Only sending is reset. The address stays in the field, ready to be corrected and sent
      // again.
      setState((s) => ({ ...s, sending: false }));
      showRequestFailure(error);
      return;
    }
    // sending stays true until this fires, so the label keeps its dots through the delay as well.
    setTimeout(() => {
      setState((s) => ({ ...s, sending: false, success: true, successMessage: RESET_SUCCESS_MESSAGE }));
    }, RESET_SUCCESS_DELAY_MS);
  };

  return (
    <ScreenFrame title={SCENE_TITLES.forgotPassword} back padded={false}>
      <View style={styles.area}>
        {state.success ? (
          <>
            <Text style={styles.message} testID="forgot-success">
              {state.successMessage}
            </Text>
            <Button
              mode="outlined"
              style={[styles.button, styles.backButton]}
              textColor="#FFFFFF"
              onPress={() => replace('login')}
              testID="forgot-back"
            >
              Kembali
            </Button>
          </>
        ) : (
          <>
            <TextInput
              style={styles.input}
              placeholder="Masukkan Email"
              placeholderTextColor="#ffffff50"
              underlineColorAndroid="transparent"
              {...emailInputProps}
              maxLength={FIELD_MAX.email}
              value={state.email}
              onChangeText={(value) => _onChange('email', value)}
              testID="forgot-email"
            />
            <Button
              mode="outlined"
              style={styles.button}
              textColor="#FFFFFF"
              onPress={requestResetPassword}
              testID="forgot-submit"
            >
              {state.sending ? 'Reset Password...' : 'Reset Password'}
            </Button>
          </>
        )}
      </View>
    </ScreenFrame>
  );
}

/**
 * Both views use button. backButton follows it in the style array, so its top margin of 16 wins
 * over 8.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  input: {
    alignSelf: 'stretch',
    height: 100,
    color: '#FFFFFF',
    fontSize: 24,
    textAlign: 'center',
    backgroundColor: 'transparent',
    borderWidth: 0,
  },
  button: { marginTop: 8, borderRadius: 50, borderColor: 'rgba(255,255,255,0.6)' },
  message: { color: '#FFFFFF', textAlign: 'center', fontSize: 16, lineHeight: 24 },
  backButton: { marginTop: 16, alignSelf: 'center' },
});
