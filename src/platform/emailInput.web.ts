import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

// An <input type="email"> has its blanks stripped by the browser before the app
// reads it, so the field stays a text input and only asks for the e-mail keyboard.
const askForEmailKeyboard = (node: TextInput | null) => {
  (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
};

export const emailInputProps: TextInputProps & { ref: Ref<TextInput> } = {
  autoCapitalize: 'none',
  autoCorrect: false,
  ref: askForEmailKeyboard,
};
