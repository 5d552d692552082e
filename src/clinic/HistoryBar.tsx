/*
 * Draws a strip with one button that pushes the serviceHistory scene; it takes no props and keeps
 * no state, so a screen can place it as it is.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';

/** The bar above the service and schedule lists, leading to the booking history. */
export function HistoryBar() {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        testID="service-history-button"
        onPress={() => push('serviceHistory')}
        style={styles.button}
      >
        <Icon name="history" size={16} color={Palette.Primary} />
        <Text style={styles.text}>Riwayat</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 44 px minimum height gives the button a finger-sized press area, which the 16 px icon and 14
 * px text alone would not.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: Palette.BackgroundOne,
    borderBottomWidth: 1,
    borderBottomColor: Palette.BorderTwo,
  },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 44 },
  text: { marginLeft: 6, color: Palette.Primary, fontSize: 14 },
});
