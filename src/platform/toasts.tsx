import { useEffect, useState } from 'react';
import { Platform, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { announce, Announcer } from './announcer';

type ToastType = 'success' | 'warning' | 'danger';
/** onPress: what the button does besides closing it; sticky: it stays until its button is pressed. */
export type Toast = { text: string; type?: ToastType; buttonText?: string; onPress?: () => void; sticky?: boolean };

const colours: Record<ToastType, string> = {
  success: '#007A5E',
  warning: '#8A5A00',
  danger: '#d63031',
};

let current: (Toast & { id: number }) | null = null;
let nextId = 1;
const listeners = new Set<(toast: typeof current) => void>();

export function showToast(toast: Toast): void {
  current = { ...toast, id: nextId++ };
  // A phone's screen reader reads the toast's own live region.
  if (Platform.OS === 'web') announce(toast.text);
  for (const listener of listeners) listener(current);
}

function hide(id: number): void {
  // A late dismissal of toast 1 must not remove toast 2, which has already taken its place.
  if (current?.id !== id) return;
  current = null;
  for (const listener of listeners) listener(current);
}

// Bars fixed at the bottom of a screen ("Total/Bayar", "Riwayat/Keranjang")
// keep toasts above them while they show: the highest one counts.
const clearances = new Map<number, number>();
let nextClearance = 1;
const clearanceListeners = new Set<(bottom: number) => void>();
/**
 * The leading 0 covers the case of no bars, where Math.max alone gives -Infinity; bars of 61 and
 * 48 give 61.
 */
const clearance = () => Math.max(0, ...clearances.values());

function publishClearance(): void {
  const bottom = clearance();
  for (const listener of clearanceListeners) listener(bottom);
}

/** For a bar at the bottom of the screen: its onLayout. `active` while its screen is the one on top. */
export function useToastClearance(active: boolean): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active || height <= 0) return;
    const id = nextClearance++;
    clearances.set(id, height);
    publishClearance();
    return () => {
      clearances.delete(id);
      publishClearance();
    };
  }, [active, height]);
  return (event) => setHeight(Math.ceil(event.nativeEvent.layout.height));
}

export function ToastHost() {
  const [toast, setToast] = useState(current);
  const [bottom, setBottom] = useState(clearance);
  useEffect(() => {
    listeners.add(setToast);
    clearanceListeners.add(setBottom);
    return () => {
      listeners.delete(setToast);
      clearanceListeners.delete(setBottom);
    };
  }, []);

  // The status region lives with the toasts' host, which is always drawn.
  return (
    <>
      <Announcer />
      {toast ? (
        <Snackbar
          key={toast.id}
          visible
          testID="toast"
          duration={toast.sticky ? Number.POSITIVE_INFINITY : 3000}
          onDismiss={() => hide(toast.id)}
          wrapperStyle={{ bottom }}
          style={{ backgroundColor: colours[toast.type ?? 'success'] }}
          action={
            toast.buttonText
              ? {
                  label: toast.buttonText,
                  textColor: '#FFFFFF',
                  onPress: () => {
                    hide(toast.id);
                    toast.onPress?.();
                  },
                }
              : undefined
          }
        >
          {toast.text}
        </Snackbar>
      ) : null}
    </>
  );
}
