import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

// On the web, one polite status region, in the page from the start: a screen
// reader reads what is put into a region it already knows, not one that appears
// with its text. A phone's screen reader is asked directly.

const listeners = new Set<(text: string) => void>();
let pending: ReturnType<typeof setTimeout> | null = null;

/** Has a screen reader read `text` out when it is free, without moving the focus. */
export function announce(text: string): void {
  const said = text.trim();
  if (!said) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(said);
    return;
  }
  // Emptied first, so the same words twice in a row are read twice.
  for (const listener of listeners) listener('');
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    for (const listener of listeners) listener(said);
  }, 50);
}

export function Announcer() {
  if (Platform.OS !== 'web') return null;
  return <StatusRegion />;
}

function StatusRegion() {
  const [text, setText] = useState('');
  useEffect(() => {
    listeners.add(setText);
    return () => {
      listeners.delete(setText);
    };
  }, []);
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.hidden} testID="announcer">
      <Text>{text}</Text>
    </View>
  );
}

// Off screen but read: the usual visually hidden box.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
