import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hplText, weekText } from '../pregnancy/herWeek';
import { useHerWeek } from '../pregnancy/useHerWeek';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';

const NO_PREGNANCY_TEXT =
  'Simpan HPHT anda di kalkulator Usia Kehamilan untuk melihat minggu kehamilan anda di sini setiap hari.';

/** Below the menu: her week and days to her HPL with the clinic's note, or where to save her HPHT. */
export function WeekCard() {
  const card = useHerWeek();
  // Nothing until the device's copy is read, so the card does not flash its other form.
  if (card.kind === 'reading') return null;
  if (card.kind === 'none') {
    return (
      <Pressable accessibilityRole="button" style={styles.card} onPress={() => push('uk')} testID="week-card-empty">
        <Text style={styles.note}>{NO_PREGNANCY_TEXT}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.card} testID="week-card">
      <Text style={styles.week} accessibilityRole="header" testID="week-card-week">
        {weekText(card.week)}
      </Text>
      <Text style={styles.hpl} testID="week-card-hpl">
        {hplText(card.week)}
      </Text>
      {card.note !== null ? (
        <Text style={styles.note} testID="week-card-note">
          {card.note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 16,
    backgroundColor: Palette.BackgroundOne,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.BorderTwo,
    borderLeftWidth: 4,
    borderLeftColor: Palette.Primary,
  },
  week: { fontSize: 20, fontWeight: '600', color: '#333333' },
  hpl: { marginTop: 4, fontSize: 14, color: '#555555' },
  note: { marginTop: 8, fontSize: 14, color: '#555555', lineHeight: 20 },
});
