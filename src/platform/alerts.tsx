import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

// Modal alerts drawn by one host at the root. React Native's own Alert does
// nothing on the web, and these must never close on a tap outside them.

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel';
};

type AlertRequest = { id: number; title: string; message: string; buttons: AlertButton[]; opener: Focusable | null };

type Focusable = { focus: () => void; isConnected?: boolean };

// On the web the keyboard's focus goes into an alert and back to the control
// that opened it; a phone's screen reader does this by itself for a modal.
function focusedElement(): Focusable | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return (document.activeElement as Focusable | null) ?? null;
}

let nextId = 1;
let queue: AlertRequest[] = [];
const listeners = new Set<(queue: AlertRequest[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function showAlert(title: string, message: string, buttons: AlertButton[] = [{ text: 'OK' }]): void {
  // The cancelling button comes first, whatever order the caller gave.
  // The same alert twice at once (several requests refused for one reason) shows once.
  if (queue.some((a) => a.title === title && a.message === message)) return;
  const ordered = [...buttons].sort((a, b) => Number(b.style === 'cancel') - Number(a.style === 'cancel'));
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: ordered.length > 0 ? ordered : [{ text: 'OK' }],
      opener: focusedElement(),
    },
  ];
  publish();
}

function close(id: number): void {
  const closing = queue.find((a) => a.id === id);
  queue = queue.filter((a) => a.id !== id);
  publish();
  // Back to the opener, unless another alert follows or the opener has gone with its screen.
  const opener = closing?.opener;
  if (opener && queue.length === 0)
    setTimeout(() => {
      if (queue.length === 0 && opener.isConnected !== false) opener.focus();
    }, 0);
}

// For tests: forget alerts left open by an earlier case.
export function clearAlerts(): void {
  queue = [];
  publish();
}

export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  useEffect(() => {
    if (!current || Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The dialog is drawn through a portal: its first button is found once it is in the page.
    const timer = setTimeout(() => {
      const button = document.querySelector('[data-testid^="alert-button-"]');
      const target = button?.matches('button, [tabindex]') ? button : button?.querySelector('button, [tabindex]');
      (target as Focusable | null | undefined)?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="alert">
        <Dialog.Title testID="alert-title">{current.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="alert-message">
            {current.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${button.text}-${index}`}
              testID={`alert-button-${button.text}`}
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={() => {
                close(current.id);
                button.onPress?.();
              }}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// Targets of at least 44 x 44 px.
const styles = StyleSheet.create({
  button: { minWidth: 64 },
  buttonContent: { minHeight: 44 },
});
