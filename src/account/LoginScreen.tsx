import { useState } from 'react';
import { Image, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { accountApi } from './api';
import { showRequestFailure } from './requestFailure';
import { BusyButton } from '../common/BusyButton';
import { FIELD_MAX } from '../common/fieldLimits';
import { showAlert } from '../platform/alerts';
import { emailInputProps } from '../platform/emailInput';
import { deviceAccount } from '../api/deviceAccount';
import { tokenStore } from '../platform/tokenStore';
import { push, replace } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';

export const LOGIN_DELAY_MS = 1000;
const LOGO = require('../assets/img/vozar_pelanti.png');

type State = { email: string; password: string; sending: boolean };
type Field = 'email' | 'password';

// A 2xx answer without a token is no session: treat it like no answer at all.
class MissingToken extends Error {}

export default function LoginScreen() {
  const [state, setState] = useState<State>({ email: '', password: '', sending: false });
  const { width } = useWindowDimensions();
  const logo = Image.resolveAssetSource?.(LOGO);
  const logoWidth = width * 0.3;
  const logoHeight = logo && logo.width ? (logoWidth * logo.height) / logo.width : logoWidth;

  const _onChange = (field: Field, value: string) => setState((s) => ({ ...s, [field]: value }));

  const _login = async () => {
    const { email, password } = state;
    if (email === '') {
      showAlert('Mohon Maaf', 'Email wajib di isi', [{ text: 'OK' }]);
      return;
    }
    if (password === '') {
      showAlert('Mohon Maaf', 'Password wajib di isi', [{ text: 'OK' }]);
      return;
    }
    setState((s) => ({ ...s, sending: true }));
    try {
      const response = await accountApi.login({ email, password });
      const token = response.data?.data?.token;
      const userId = response.data?.data?.user_id;
      if (typeof token !== 'string' || typeof userId !== 'number') throw new MissingToken();
      // Her own device data takes the place of another account's before anything reads it.
      await deviceAccount.signIn(userId);
      await tokenStore.set(token);
      deviceAccount.signedIn();
    } catch (error) {
      setState((s) => ({ ...s, sending: false }));
      showRequestFailure(error);
      return;
    }
    setTimeout(() => {
      setState((s) => ({ ...s, sending: false }));
      replace('home');
    }, LOGIN_DELAY_MS);
  };

  const { sending } = state;
  return (
    <ScreenFrame title="Login" disableHeader padded={false}>
      <View style={styles.column}>
        <Image
          source={LOGO}
          style={[styles.logo, { width: logoWidth, height: logoHeight }]}
          resizeMode="contain"
          testID="login-logo"
        />
        <TextInput
          style={styles.input}
          placeholder="Email"
          placeholderTextColor={Palette.Text}
          {...emailInputProps}
          maxLength={FIELD_MAX.email}
          value={state.email}
          onChangeText={(v) => _onChange('email', v)}
          testID="login-email"
        />
        <TextInput
          style={styles.input}
          placeholder="Password"
          placeholderTextColor={Palette.Text}
          secureTextEntry
          autoCapitalize="none"
          maxLength={FIELD_MAX.password}
          value={state.password}
          onChangeText={(v) => _onChange('password', v)}
          onSubmitEditing={() => {
            if (!sending) void _login();
          }}
          testID="login-password"
        />
        <BusyButton
          busy={sending}
          label="Login"
          busyLabel="Login..."
          style={styles.loginButton}
          disabled={sending}
          onPress={_login}
          testID="login-submit"
        />
        <Button
          mode="text"
          style={styles.link}
          textColor={Palette.Primary}
          disabled={sending}
          onPress={() => push('forgotPassword')}
        >
          Lupa Password
        </Button>
        <Button
          mode="text"
          style={styles.fullWidth}
          textColor={Palette.Primary}
          disabled={sending}
          onPress={() => push('register')}
        >
          Belum memiliki akun ? Daftar
        </Button>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 20, justifyContent: 'center' },
  logo: { alignSelf: 'center', marginBottom: 16 },
  input: {
    marginTop: 16,
    borderRadius: 50,
    backgroundColor: Palette.BackgroundTwo,
    borderColor: Palette.BackgroundTwo,
    borderWidth: 1,
    paddingHorizontal: 16,
    height: 48,
    fontSize: 16,
    color: '#333333',
  },
  loginButton: { marginTop: 16, borderRadius: 50, alignSelf: 'stretch' },
  link: { marginTop: 16, alignSelf: 'stretch' },
  fullWidth: { alignSelf: 'stretch' },
});
