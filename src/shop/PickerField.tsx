/*
 * Shows a field that opens a dialog of choices and reports the chosen value to its parent. The
 * parent owns the selection through selectedValue, and the component itself only remembers whether
 * the dialog is open. A tap on an entry closes the dialog and calls onValueChange; the new label
 * appears once the parent passes the new value back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';

export type PickerItem<V> = { label: string; value: V };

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

// A picker that offers its choices in a dialog, the first entry included.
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
  // The match is strict, so type counts: with an item value of 5, a selectedValue of '5' finds
  // nothing and the placeholder shows. The unchosen 0 normally ends the same way.
  const chosen = items.find((item) => item.value === selectedValue);
  // The placeholder goes in front as an ordinary entry, which lets the user clear an earlier
  // choice. It is also marked as chosen in the dialog while selectedValue is 0.
  const entries: PickerItem<V | 0>[] = [{ label: placeholder, value: 0 }, ...items];
  // Dismissing the dialog bypasses this function, so the parent hears nothing and the selection
  // stays as it was.
  const pick = (value: V | 0) => {
    setOpen(false);
    onValueChange(value);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeholder}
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
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog} testID={`${testID}-dialog`}>
          <View style={styles.scrollArea}>
            <ScrollView>
              {entries.map((entry) => (
                <Pressable
                  key={String(entry.value)}
                  accessibilityRole="button"
                  onPress={() => pick(entry.value)}
                  style={styles.option}
                  testID={`${testID}-option-${entry.value}`}
                >
                  <Text style={[styles.optionText, entry.value === selectedValue && styles.optionChosen]}>
                    {entry.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Dialog>
      </Portal>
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
  placeholder: { color: '#888888' },
  dialog: { maxHeight: '80%' },
  scrollArea: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#EEEEEE', flexShrink: 1 },
  option: { paddingVertical: 12, paddingHorizontal: 24 },
  optionText: { fontSize: 16, color: '#333333' },
  optionChosen: { color: Palette.Primary, fontWeight: 'bold' },
});
