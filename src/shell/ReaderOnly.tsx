import { StyleSheet, Text } from 'react-native';

/**
 * Words a screen reader reads with what is drawn beside them but that the
 * screen does not show: a column's name before its value, a notice for an
 * empty list. Drawn inside a Text, they run on with it.
 */
export function ReaderOnly({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.hidden} testID={testID}>
      {children}
    </Text>
  );
}

// Off screen but read: the usual visually hidden box.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
