import { StyleSheet } from 'react-native';
import { Button as KitButton, type ButtonProps } from 'react-native-paper';

/**
 * The UI kit's button at a target of at least 44 x 44 px: the kit draws its
 * buttons 40 px tall (36 when compact), too small a target for a finger and
 * under what WCAG asks.
 */
export function Button({ style, contentStyle, ...props }: ButtonProps) {
  return <KitButton {...props} style={[styles.button, style]} contentStyle={[styles.content, contentStyle]} />;
}

const styles = StyleSheet.create({
  button: { minWidth: 44 },
  content: { minHeight: 44 },
});
