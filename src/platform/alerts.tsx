import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

// Modal alerts drawn by one host at the root. React Native's own Alert does
// nothing on the web, and these must never close on a tap outside them.

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel';
};

type AlertRequest = { id: number; title: string; message: string; buttons: AlertButton[] };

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
  queue = [...queue, { id: nextId++, title, message, buttons: ordered.length > 0 ? ordered : [{ text: 'OK' }] }];
  publish();
}

function close(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  publish();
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
