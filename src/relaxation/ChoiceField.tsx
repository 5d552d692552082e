/*
 * Shows the current choice in a pressable field and opens a dialog of radio rows to pick another.
 * The component owns only whether the dialog is open; the selected value belongs to the parent,
 * which passes it in and hears of a pick through a callback. A pick closes the dialog and reports
 * the value, and the field's text changes once the parent renders again with it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import type { Choice } from './subscription';

/**
 * Controlled props: `value` should match the `value` of one entry in `choices`, and those values
 * should differ, since they serve as row keys and end the rows' test IDs.
 */
type Props = { choices: Choice[]; value: string; onChange: (value: string) => void; testID: string };

// A drop-down that opens its entries in a dialog, as Android's dialog picker
// does, on every platform alike.
export function ChoiceField({ choices, value, onChange, testID }: Props) {
  const [open, setOpen] = useState(false);
  // A `value` that matches no entry falls back to the first entry's label, while the dialog,
  // comparing with `value` itself, marks no row. With an empty `choices` this is undefined and the
  // field stays blank.
  const shown = choices.find((c) => c.value === value) ?? choices[0];
  // Picking the row that is already marked reports it again, so `onChange` must cope with an
  // unchanged value.
  const choose = (choice: Choice) => {
    setOpen(false);
    onChange(choice.value);
  };
  // The dialog is mounted only while open and drawn through the Portal, above the screen and
  // outside its scroll area, so a Portal host must exist higher in the tree. Dismissing it leaves
  // the value alone.
  return (
    <>
      <Pressable accessibilityRole="button" style={styles.field} onPress={() => setOpen(true)} testID={testID}>
        <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
          {shown?.label}
        </Text>
        <Icon name="caret-down" size={16} color={Palette.Text} />
      </Pressable>
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.dialog} testID={`${testID}-dialog`}>
            <ScrollView role="radiogroup">
              {choices.map((choice) => (
                <Pressable
                  key={choice.value || 'none'}
                  role="radio"
                  aria-checked={choice.value === value}
                  style={styles.option}
                  onPress={() => choose(choice)}
                  testID={`${testID}-option-${choice.value || 'none'}`}
                >
                  <View style={[styles.dot, choice.value === value && styles.dotOn]} />
                  <Text style={styles.optionText}>{choice.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * `dot` has a radius of half its 18-point side, which makes it a circle; `dotOn` comes second in
 * the row's style array, so its colours win.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.BackgroundTwo,
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 48,
    marginBottom: 12,
  },
  value: { flex: 1, color: '#333333', fontSize: 15 },
  dialog: { backgroundColor: Palette.BackgroundOne, borderRadius: 8, paddingVertical: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: Palette.Border, marginRight: 16 },
  dotOn: { borderColor: Palette.Primary, backgroundColor: Palette.Primary },
  optionText: { fontSize: 16, color: '#333333' },
});
