import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../shell/palette';

type Focusable = { focus?: () => void };

/**
 * The one alert the web's first screen can need (a refused login), drawn with
 * React Native's parts while the alert host is still on its way; it carries
 * the host's test ids and texts, and like it closes only by its button.
 */
export function StartAlert({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  const button = useRef<View>(null);
  // The keyboard's focus goes into the alert.
  useEffect(() => {
    (button.current as unknown as Focusable | null)?.focus?.();
  }, []);
  return (
    <View style={styles.backdrop}>
      <View role="alertdialog" aria-modal aria-labelledby="start-alert-title" style={styles.dialog} testID="alert">
        <Text role="heading" aria-level={2} nativeID="start-alert-title" style={styles.title} testID="alert-title">
          {title}
        </Text>
        <Text style={styles.message} testID="alert-message">
          {message}
        </Text>
        <View style={styles.actions}>
          <Pressable ref={button} role="button" onPress={onClose} style={styles.button} testID="alert-button-OK">
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 28, marginHorizontal: 26, padding: 24, alignSelf: 'stretch' },
  title: { fontSize: 24, lineHeight: 32, color: '#1C1B1F', marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: {
    minWidth: 64,
    minHeight: 44,
    borderRadius: 20,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: Palette.Primary, fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
