import type { ModalFocus } from './sides';

// On a phone the modal is drawn in its own window (React Native's Modal), so
// the screen reader and the keyboard stay inside it by themselves.
export function holdFocus(..._args: Parameters<ModalFocus['holdFocus']>): () => void {
  return () => {};
}
