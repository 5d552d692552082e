import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

export type ToastType = 'success' | 'warning' | 'danger';
export type Toast = { text: string; type?: ToastType; buttonText?: string };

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
  for (const listener of listeners) listener(current);
}

function hide(id: number): void {
  if (current?.id !== id) return;
  current = null;
  for (const listener of listeners) listener(current);
}

export function ToastHost() {
  const [toast, setToast] = useState(current);
  useEffect(() => {
    listeners.add(setToast);
    return () => {
      listeners.delete(setToast);
    };
  }, []);

  if (!toast) return null;
  return (
    <Snackbar
      key={toast.id}
      visible
      testID="toast"
      duration={3000}
      onDismiss={() => hide(toast.id)}
      style={{ backgroundColor: colours[toast.type ?? 'success'] }}
      action={toast.buttonText ? { label: toast.buttonText, textColor: '#FFFFFF', onPress: () => hide(toast.id) } : undefined}
    >
      {toast.text}
    </Snackbar>
  );
}
