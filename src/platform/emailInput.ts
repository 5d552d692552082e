import type { TextInputProps } from 'react-native';

// The e-mail keyboard; the text reaches the screen exactly as typed.
export const emailInputProps: TextInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
};
