import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Palette } from '../shell/palette';

type Props = TextInputProps & { label: string; style?: StyleProp<ViewStyle> };

/** A form's text field under its label; the label also names it to a screen reader. */
export function LabelledInput({ label, style, ...input }: Props) {
  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      <TextInput {...input} accessibilityLabel={label} style={styles.input} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: Palette.Text, fontSize: 14, marginBottom: 4 },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: Palette.Border,
    paddingVertical: 8,
    fontSize: 16,
    color: '#333333',
  },
});
