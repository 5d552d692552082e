import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './sides';

// The Web Share API where the browser has it (phones mostly); elsewhere, or
// when it refuses, the text goes to the clipboard.
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as { share?: (data: { text: string }) => Promise<void> });
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
      // NotAllowedError and the like: fall back to the clipboard.
    }
  }
  await Clipboard.setStringAsync(text);
  return 'copied';
}
