/*
 * Draws the row that offers the sleep timer's lengths or, while one runs, its remaining time with
 * a cancel button. It holds no state of its own: the hook reads the shared timer and the buttons
 * act on that same timer, whose change brings the row back with the other half shown. A row opened
 * later therefore shows a timer already running.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { Palette } from '../shell/palette';
import { SLEEP_MINUTES, sleepLeftText } from './sleepClock';
import { sleepTimer, useSleepTimer } from './sleepTimer';

/** "Timer Tidur": 15, 30 or 60 minutes, then playback pauses; while it runs, the time left and a way to cancel it. */
export function SleepTimerRow() {
  // A null endsAt means no timer runs, and it alone picks which half shows; now feeds the
  // remaining time. The cancel method is handed to its button bare, so it has to work without its
  // object as this.
  const { endsAt, now } = useSleepTimer();
  return (
    <View style={styles.row} role="group" aria-label="Timer Tidur" testID="sleep-timer">
      <Text style={styles.heading}>Timer Tidur</Text>
      {endsAt === null ? (
        <View style={styles.choices}>
          {SLEEP_MINUTES.map((minutes) => (
            <Button
              key={minutes}
              mode="outlined"
              compact
              textColor={Palette.Text}
              onPress={() => sleepTimer.start(minutes)}
              accessibilityLabel={`Timer tidur ${minutes} menit`}
              testID={`sleep-${minutes}`}
            >
              {`${minutes} menit`}
            </Button>
          ))}
        </View>
      ) : (
        <View style={styles.choices}>
          <Text style={styles.left} testID="sleep-left">
            {sleepLeftText(endsAt, now)}
          </Text>
          <Button mode="text" textColor={Palette.Text} onPress={sleepTimer.cancel} testID="sleep-cancel">
            Batalkan Timer
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 24, paddingVertical: 8, backgroundColor: Palette.BackgroundOne },
  heading: { color: Palette.Text, fontSize: 14, fontWeight: 'bold' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  left: { color: Palette.Text, fontSize: 16, fontVariant: ['tabular-nums'] },
});
