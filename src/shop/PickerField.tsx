import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { holdFocus } from '../platform/modalFocus';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';

type PickerItem<V> = { label: string; value: V };

/**
 * Item values should differ from 0 and from each other as text: 0 marks "nothing chosen", and
 * String(value) becomes the React key and part of the option's test ID.
 */
type Props<V> = {
  // The first entry: its label shows while nothing is chosen, its value is 0.
  placeholder: string;
  items: PickerItem<V>[];
  selectedValue: V | 0;
  /**
   * Also called with 0 when the first entry is tapped, so a parent has to accept a return to
   * "nothing chosen".
   */
  onValueChange: (value: V | 0) => void;
  error?: boolean;
  disabled?: boolean;
  testID: string;
};

// The web's list box role, which React Native's own list of roles lacks.
const LISTBOX = { role: 'listbox' } as object;

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

// Arrow keys move between the options of an open sheet, as in any list box.
function moveFocus(from: unknown, by: 1 | -1): void {
  if (Platform.OS !== 'web' || !(from instanceof HTMLElement)) return;
  const options = Array.from(from.closest('[role="listbox"]')?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
  options[options.indexOf(from) + by]?.focus();
}

// A picker that offers its choices in a sheet over the screen, the first entry included.
// Values are handed back as the server gave them, so identities keep their type.
export function PickerField<V extends string | number>({
  placeholder,
  items,
  selectedValue,
  onValueChange,
  error,
  disabled,
  testID,
}: Props<V>) {
  const [open, setOpen] = useState(false);
  const field = useRef<View>(null);
  // The sheet is drawn through a portal a moment after it opens: the focus goes in once it is there.
  const [sheet, setSheet] = useState<View | null>(null);
  const chosen = items.find((item) => item.value === selectedValue);
  const entries: PickerItem<V | 0>[] = [{ label: placeholder, value: 0 }, ...items];
  const close = () => setOpen(false);
  const pick = (value: V | 0) => {
    setOpen(false);
    onValueChange(value);
  };

  useEffect(() => {
    if (!open || !sheet) return;
    const opener = field.current as { focus?: () => void } | null;
    const release = holdFocus(sheet, {
      onEscape: () => setOpen(false),
      initial: `[data-testid="${testID}-option-${String(selectedValue)}"]`,
    });
    return () => {
      release();
      // The keyboard goes back to the field the sheet belongs to.
      opener?.focus?.();
    };
  }, [open, sheet, testID, selectedValue]);

  // A phone's back button closes the open sheet, as it closed the kit's dialog, instead of leaving the screen.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const onOptionKey = (value: V | 0) => (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === ' ') {
      event.preventDefault?.();
      pick(value);
    } else if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault?.();
      moveFocus((event as { target?: unknown }).target, key === 'ArrowDown' ? 1 : -1);
    }
  };

  return (
    <>
      <Pressable
        ref={field}
        role="button"
        // The field says what it asks for and what is chosen; the visible text stays part of the name.
        aria-label={chosen ? `${placeholder}: ${chosen.label}` : placeholder}
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.field, error && styles.error]}
        testID={testID}
      >
        <Text style={[styles.text, !chosen && styles.placeholder]} numberOfLines={1} testID={`${testID}-value`}>
          {chosen ? chosen.label : placeholder}
        </Text>
        {error ? (
          <View style={styles.mark}>
            <Icon name="times-circle" size={16} color="#d63031" label="Wajib diisi" testID={`${testID}-error`} />
          </View>
        ) : null}
        <Icon name="caret-down" size={14} color="#888888" />
      </Pressable>
      {open ? (
        <Portal>
          <View style={StyleSheet.absoluteFill} testID={`${testID}-dialog`}>
            {/* A tap outside the sheet closes it. */}
            <Pressable style={styles.shade} onPress={close} aria-hidden tabIndex={-1} importantForAccessibility="no" />
            <View style={styles.centre} pointerEvents="box-none">
              <View ref={setSheet} role="dialog" aria-modal aria-label={placeholder} style={styles.sheet}>
                <ScrollView style={styles.scrollArea}>
                  <View {...LISTBOX} aria-label={placeholder}>
                    {entries.map((entry) => (
                      <Pressable
                        key={String(entry.value)}
                        role="option"
                        aria-selected={entry.value === selectedValue}
                        focusable
                        onPress={() => pick(entry.value)}
                        {...({ onKeyDown: onOptionKey(entry.value) } as object)}
                        style={styles.option}
                        testID={`${testID}-option-${entry.value}`}
                      >
                        <Text style={[styles.optionText, entry.value === selectedValue && styles.optionChosen]}>
                          {entry.label}
                        </Text>
                      </Pressable>
                    ))}
                  </View>
                </ScrollView>
              </View>
            </View>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: '#D9D5DC',
    paddingVertical: 12,
    paddingHorizontal: 4,
    marginBottom: 8,
  },
  error: { borderColor: '#d63031' },
  mark: { marginRight: 8 },
  text: { flex: 1, fontSize: 16, color: '#333333' },
  // Dark enough for AA on white (the kit's grey reached 3.5:1).
  placeholder: { color: '#707070' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '80%',
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingVertical: 24,
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.3)',
  },
  scrollArea: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#EEEEEE', flexShrink: 1 },
  option: { minHeight: 44, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  optionText: { fontSize: 16, color: '#333333' },
  optionChosen: { color: Palette.Primary, fontWeight: 'bold' },
});
