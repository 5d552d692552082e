import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { accountApi } from './api';
import { accountFailureText } from './failureMessage';
import { deviceAccount } from '../api/deviceAccount';
import { FIELD_MAX } from '../common/fieldLimits';
import { emailInputProps } from '../platform/emailInput';
import { tokenStore } from '../platform/tokenStore';
import { Palette } from '../shell/palette';

const LOGIN_DELAY_MS = 1000;
const LOGO = require('../assets/img/vozar_pelanti.png');

/** How the form tells of a refusal; the scenes give their alert host, the web's first screen its own. */
type LoginAlert = (title: string, message: string) => void;

export type LoginFormProps = {
  alert: LoginAlert;
  onSignedIn: () => void;
  onForgotPassword: () => void;
  onRegister: () => void;
  /** The next screen is on its way (the web's first screen waits for its code): nothing more to press. */
  waiting?: boolean;
  /** Given the e-mail field, where a phone's screen reader starts as the scene arrives (there is no heading). */
  startRef?: (node: unknown) => void;
};

type State = { email: string; password: string; sending: boolean };
type Field = 'email' | 'password';

// A 2xx answer without a token or an account is no session: treat it like no answer at all.
class MissingToken extends Error {}

/**
 * The login form, drawn with React Native's own parts only: on the web it is
 * the first screen, shown before the navigator and the UI kit have arrived,
 * and the login scene draws the same form.
 */
export function LoginForm({
  alert,
  onSignedIn,
  onForgotPassword,
  onRegister,
  waiting = false,
  startRef,
}: LoginFormProps) {
  const [state, setState] = useState<State>({ email: '', password: '', sending: false });
  const { width } = useWindowDimensions();
  const logo = Image.resolveAssetSource?.(LOGO);
  const logoWidth = width * 0.3;
  const logoHeight = logo && logo.width ? (logoWidth * logo.height) / logo.width : logoWidth;

  const _onChange = (field: Field, value: string) => setState((s) => ({ ...s, [field]: value }));

  const _login = async () => {
    const { email, password } = state;
    if (email === '') {
      alert('Mohon Maaf', 'Email wajib di isi');
      return;
    }
    if (password === '') {
      alert('Mohon Maaf', 'Password wajib di isi');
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
      alert('Mohon Maaf', accountFailureText(error));
      return;
    }
    setTimeout(() => {
      setState((s) => ({ ...s, sending: false }));
      onSignedIn();
    }, LOGIN_DELAY_MS);
  };

  const sending = state.sending || waiting;
  return (
    <View role="main" style={styles.root} testID="frame-content">
      {/* Without a header the page still names itself to a screen reader on the web. */}
      {Platform.OS === 'web' ? (
        <Text role="heading" aria-level={1} style={styles.hidden}>
          Login
        </Text>
      ) : null}
      <View style={styles.column}>
        <Image
          source={LOGO}
          style={[styles.logo, { width: logoWidth, height: logoHeight }]}
          resizeMode="contain"
          testID="login-logo"
        />
        <TextInput
          ref={startRef as never}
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
        <PlainButton
          contained
          label={state.sending ? 'Login...' : 'Login'}
          style={styles.loginButton}
          disabled={sending}
          onPress={_login}
          testID="login-submit"
        />
        <PlainButton label="Lupa Password" style={styles.link} disabled={sending} onPress={onForgotPassword} />
        <PlainButton
          label="Belum memiliki akun ? Daftar"
          style={styles.fullWidth}
          disabled={sending}
          onPress={onRegister}
        />
      </View>
    </View>
  );
}

type PlainButtonProps = {
  label: string;
  contained?: boolean;
  disabled: boolean;
  onPress: () => void;
  style: object;
  testID?: string;
};

// The UI kit's contained and text buttons, measure for measure, so the form
// looks the same before and after the kit has arrived.
function PlainButton({ label, contained, disabled, onPress, style, testID }: PlainButtonProps) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        contained && { backgroundColor: disabled ? DISABLED_FILL : Palette.Primary },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          styles.label,
          contained ? styles.containedLabel : styles.textLabel,
          { color: disabled ? DISABLED_TEXT : contained ? '#FFFFFF' : Palette.Primary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const DISABLED_FILL = 'rgba(28, 27, 31, 0.12)';
const DISABLED_TEXT = 'rgba(28, 27, 31, 0.38)';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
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
  // 44 px at the least: a finger's target, as the kit's buttons are drawn.
  button: { minWidth: 64, minHeight: 44, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.88 },
  label: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    marginVertical: 10,
    textAlign: 'center',
  },
  containedLabel: { marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  loginButton: { marginTop: 16, borderRadius: 50, alignSelf: 'stretch' },
  link: { marginTop: 16, alignSelf: 'stretch' },
  fullWidth: { alignSelf: 'stretch' },
  // Off screen but read: the usual visually hidden box.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
