import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Palette } from '../shell/palette';
import { calendarLocale } from './calendarLocale';

type Props = {
  month?: { toString: (format: string) => string };
  monthFormat?: string;
  firstDay?: number;
  testID?: string;
};

// The month's title and the short day names above its columns. The widget's own
// header is an unnamed "slider" to a screen reader; here the month is a heading
// and the day names are left out of reading, since each day speaks its weekday.
export function MonthHeader({ month, monthFormat = 'MMMM yyyy', firstDay = 0, testID }: Props) {
  const { width, fontScale } = useWindowDimensions();
  // "Ming." needs about three of its letters' heights; a column narrower than that
  // (large text, a narrow window) shows the initial instead of an ellipsis.
  const column = (width - 2 * PADDING) / 7;
  const initials = column < 3 * DAY_FONT * fontScale;
  const names = calendarLocale.dayNamesShort;
  const ordered = [...names.slice(firstDay), ...names.slice(0, firstDay)];
  return (
    <View style={styles.root} testID={testID}>
      <Text role="heading" aria-level={2} style={styles.title} testID={`${testID}.title`}>
        {month?.toString(monthFormat)}
      </Text>
      <View style={styles.days} aria-hidden importantForAccessibility="no-hide-descendants">
        {ordered.map((day) => (
          <Text key={day} style={styles.day} testID={`${testID}.dayName_${day}`}>
            {initials ? day[0] : day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const PADDING = 10;
const DAY_FONT = 13;

const styles = StyleSheet.create({
  root: { paddingHorizontal: PADDING },
  title: { fontSize: 16, fontWeight: '600', color: '#333333', textAlign: 'center', marginTop: 16, marginBottom: 10 },
  days: { flexDirection: 'row', justifyContent: 'space-around' },
  day: { flex: 1, textAlign: 'center', fontSize: DAY_FONT, color: Palette.Text, marginTop: 2, marginBottom: 7 },
});
