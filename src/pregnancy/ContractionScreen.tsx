/*
 * The entry page for the contraction timer, offering two choices one above the other. The free one
 * opens the live timer screen; the premium one is a placeholder whose button is disabled and says
 * it is coming soon. It keeps no state and loads nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { SCENE_TITLES } from '../shell/scenes';

export default function ContractionScreen() {
  // The premium button has no onPress at all, so enabling it takes a handler as well as removing
  // disabled.
  return (
    <ScreenFrame title={SCENE_TITLES.contraction} back padded={false}>
      <View style={styles.box}>
        <Text style={styles.heading}>Timer Kontraksi</Text>
        <Text style={styles.note}>Gratis</Text>
        <Button
          mode="outlined"
          style={styles.button}
          textColor={Palette.Primary}
          onPress={() => push('contractionDetail')}
          testID="contraction-start"
        >
          Mulai
        </Button>
      </View>
      <View style={styles.box}>
        <Text style={styles.heading}>Timer Kontraksi dengan</Text>
        <Text style={styles.heading}>Dovevidavaraz</Text>
        <Text style={styles.note}>Premium</Text>
        <Button mode="outlined" style={styles.button} disabled testID="contraction-premium">
          Segera Hadir
        </Button>
      </View>
    </ScreenFrame>
  );
}

/**
 * Both boxes use the same style with flex: 1, so they share the height equally whatever the length
 * of their texts.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Palette.Border,
  },
  heading: { fontSize: 20, color: Palette.Text, textAlign: 'center' },
  note: { color: Palette.Text, marginTop: 4 },
  button: { marginTop: 16, borderColor: Palette.Primary },
});
