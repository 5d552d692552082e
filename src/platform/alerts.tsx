import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { holdFocus } from './modalFocus';

// Modal alerts drawn by one host at the root. React Native's own Alert does
// nothing on the web, and these must never close on a tap outside them, nor
// on Escape or a phone's back button, which stand for that tap.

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
  const active = document.activeElement;
  return active && active !== document.body ? (active as unknown as Focusable) : null;
}

let nextId = 1;
let queue: AlertRequest[] = [];
const listeners = new Set<(queue: AlertRequest[]) => void>();
// Gives the page back (inert, the Tab trap) of the alert on show.
let releaseFocus: (() => void) | null = null;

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
      // A second alert that follows the first returns to the first one's opener.
      opener: queue[0]?.opener ?? focusedElement(),
    },
  ];
  publish();
}

function close(id: number): void {
  const closing = queue.find((a) => a.id === id);
  // The page is given back before the button's action runs, so a screen it
  // opens can take the focus.
  releaseFocus?.();
  releaseFocus = null;
  queue = queue.filter((a) => a.id !== id);
  publish();
  // Back to the opener, unless another alert follows, the opener has gone with
  // its screen, or a new screen has already taken the focus.
  const opener = closing?.opener;
  if (opener && queue.length === 0)
    setTimeout(() => {
      const free = document.activeElement === null || document.activeElement === document.body;
      if (queue.length === 0 && free && opener.isConnected !== false) opener.focus();
    }, 0);
}

// For tests: forget alerts left open by an earlier case.
export function clearAlerts(): void {
  releaseFocus?.();
  releaseFocus = null;
  queue = [];
  publish();
}

// A phone draws the alert in a window of its own, which its screen reader
// keeps to; the web draws it over the app, whose other parts go inert.
function Layer({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={StyleSheet.absoluteFill}>{children}</View>;
  return (
    <Modal transparent visible statusBarTranslucent onRequestClose={() => undefined}>
      {children}
    </Modal>
  );
}

export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>(queue);
  const dialog = useRef<View>(null);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  useEffect(() => {
    if (!current) return;
    releaseFocus?.();
    releaseFocus = holdFocus(dialog.current);
    return () => {
      releaseFocus?.();
      releaseFocus = null;
    };
  }, [current]);
  if (!current) return null;
  const titleId = `alert-${current.id}-title`;
  const messageId = `alert-${current.id}-message`;
  return (
    <Layer>
      {/* A tap on the shade does nothing. */}
      <View style={styles.shade} aria-hidden testID="alert-shade" />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={messageId}
          accessibilityViewIsModal
          style={styles.dialog}
          testID="alert"
        >
          <Text role="heading" aria-level={2} nativeID={titleId} style={styles.title} testID="alert-title">
            {current.title}
          </Text>
          <Text nativeID={messageId} style={styles.message} testID="alert-message">
            {current.message}
          </Text>
          <View style={styles.actions}>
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
          </View>
        </View>
      </View>
    </Layer>
  );
}

// The kit's dialog look (Material 3), without its modal, whose tree carried a
// disabled "Close modal" button and a second top-level heading.
const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingBottom: 24,
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.3)',
  },
  title: { fontSize: 24, lineHeight: 32, color: '#1D1B20', marginHorizontal: 24, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, color: '#49454F', marginHorizontal: 24, marginBottom: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', paddingHorizontal: 24, gap: 8 },
  // Targets of at least 44 x 44 px.
  button: { minWidth: 64 },
  buttonContent: { minHeight: 44 },
});
