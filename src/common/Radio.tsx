import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../shell/palette';

type RadioProps = {
  checked: boolean;
  /** Read out as the choice's name; leave it out when `children` show the name. */
  label?: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// One choice of a radio group: its checked state and name reach a screen reader
// on every platform (the web drops the older accessibilityState). The kit's own
// radio would bring its whole family into the web start bundle.
export function Radio({ checked, label, onPress, testID, style, children }: RadioProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      // A browser's radio takes Space as well as Enter.
      {...({
        onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
          if ((event.nativeEvent?.key ?? event.key) !== ' ') return;
          event.preventDefault?.();
          onPress();
        },
      } as object)}
      style={[styles.hit, style]}
      testID={testID}
    >
      <View style={[styles.ring, checked && styles.ringOn]}>{checked ? <View style={styles.dot} /> : null}</View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#555555',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: Palette.Primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.Primary },
});
