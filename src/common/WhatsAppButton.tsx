import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import { config } from '../config';
import { showToast } from '../platform/toasts';
import { Button } from '../shell/Button';
import { whatsAppUrl } from './whatsApp';

export type WhatsAppButtonProps = {
  label: 'Kirim via WhatsApp' | 'Tanya via WhatsApp';
  // Typed into the chat, for her to read and send herself.
  text: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** Opens a chat with the clinic's WhatsApp; nothing without the setting. */
export function WhatsAppButton({ label, text, testID, style }: WhatsAppButtonProps) {
  const number = config.clinicWhatsApp;
  if (!number) return null;
  const open = () => {
    Linking.openURL(whatsAppUrl(number, text)).catch(() =>
      showToast({ text: `Tidak dapat membuka WhatsApp. Hubungi +${number}.`, type: 'danger' }),
    );
  };
  return (
    <Button mode="outlined" compact onPress={open} style={style} testID={testID}>
      {label}
    </Button>
  );
}
