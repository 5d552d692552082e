/*
 * Times a series of contractions live and lists them as they are recorded. The series and its
 * stopwatch live in useContractionSeries; the screen draws that state and hands presses back to
 * the hook. Start and stop are wrapped here so that a screen reader also hears them, and the stop
 * message waits until the changed list has been rendered. Once the series is finished, rows can no
 * longer be removed, the big button is disabled, the small button restarts the series, and the
 * last-hour box gains its actions.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { announce } from '../platform/announcer';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { ContractionRow } from './ContractionRow';
import type { ContractionRecord } from './contractionRecord';
import { lastHour, lastHourLines } from './labour';
import { CallNotice, LastHourView, SeriesActions } from './LabourViews';
import { Stopwatch, type StopwatchLook } from './Stopwatch';
import { useContractionSeries } from './useContractionSeries';
import { SCENE_TITLES } from '../shell/scenes';

export default function ContractionDetailScreen() {
  const { state, waiting, contractionStart, contractionStop, finishContraction, startContraction, removeContraction } =
    useContractionSeries();

  // contractionStatus is true while a contraction is running: it turns the big button red, labels
  // it Stop and routes the press to stop. The three stopwatch values go to Stopwatch as they are.
  const { contractions, contractionStatus, stopwatchStart, stopwatchReset, stopwatchSince } = state;
  // The hook returns two things under this name: the flag inside state, read here, and the
  // function that ends the series. Renaming the flag keeps them apart.
  const finished = state.finishContraction;
  const stopped = useStopAnnouncement(contractions);
  // The start message can be spoken at once because it needs nothing from the new state, unlike
  // the one for stop.
  const start = () => {
    contractionStart();
    announce('Kontraksi dimulai');
  };
  // Raises the announcement flag before the hook changes the list, so the flag is already set when
  // the effect sees the new array.
  const stop = () => {
    stopped();
    contractionStop();
  };
  // A record is removed by its position, so the rows must be drawn in the order of the hook's own
  // array. The key joins timeStart with the index because two records may share a start time. With
  // no records the instructions take the list's place, the last-hour box is left out and the
  // finish button is disabled.
  return (
    <ScreenFrame title={SCENE_TITLES.contractionDetail} back padded={false}>
      <CallNotice records={contractions} />
      {waiting ? (
        <Text style={styles.waiting} accessibilityLiveRegion="polite" testID="contraction-waiting">
          Belum tersimpan, akan dikirim saat online.
        </Text>
      ) : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="contraction-list">
        {contractions.length === 0 ? <Instructions /> : null}
        {contractions.map((record, index) => (
          <ContractionRow
            key={`${record.timeStart}-${index}`}
            record={record}
            number={index + 1}
            onRemove={finished ? undefined : () => removeContraction(index)}
          />
        ))}
      </ScrollView>
      {contractions.length > 0 ? (
        <LastHourView records={contractions} live action={finished ? <SeriesActions records={contractions} /> : null} />
      ) : null}
      <View style={styles.panel}>
        <View style={styles.smallButtons}>
          <Button
            mode="outlined"
            compact
            disabled={contractions.length === 0}
            onPress={finished ? startContraction : finishContraction}
            testID="contraction-finish"
          >
            {finished ? 'Mulai Lagi' : 'Selesai'}
          </Button>
          <Button mode="outlined" compact onPress={() => push('contractionHistory')} testID="contraction-history">
            Riwayat
          </Button>
        </View>
        <Stopwatch
          msecs
          start={stopwatchStart}
          reset={stopwatchReset}
          since={stopwatchSince}
          options={clockLook}
          testID="contraction-clock"
        />
        <Button
          mode="contained"
          buttonColor={contractionStatus ? DANGER : SUCCESS}
          textColor="#FFFFFF"
          contentStyle={styles.bigButtonContent}
          labelStyle={styles.bigButtonLabel}
          disabled={finished}
          onPress={contractionStatus ? stop : start}
          testID="contraction-toggle"
        >
          {contractionStatus ? 'Stop' : 'Start'}
        </Button>
      </View>
    </ScreenFrame>
  );
}

// A screen reader hears the new row and the last hour's count once Stop has
// added it; rows restored from the device are not read out.
function useStopAnnouncement(contractions: ContractionRecord[]): () => void {
  // A ref rather than state: raising the flag must not cause a render of its own, and the effect
  // has to read its current value.
  const asked = useRef(false);
  // Runs on mount and whenever the array is replaced, so also after a restore or a removal; the
  // flag tells those apart from a stop.
  useEffect(() => {
    if (!asked.current) return;
    // Lowered before the record is read, so one stop gives at most one announcement and a row
    // removed later stays silent.
    asked.current = false;
    // The newest record is taken to be the last one, which is also why the array's length serves
    // as its number: with three records the message opens with "Kontraksi 3 berhenti".
    const record = contractions[contractions.length - 1];
    if (!record) return;
    // The hour is measured back from the moment of the announcement, not from the last record's
    // stop time.
    const lines = lastHourLines(lastHour(contractions, Date.now()));
    announce(
      `Kontraksi ${contractions.length} berhenti, lama ${record.lamaKontraksi}, jarak ${record.interval}. ` +
        `${lines.count}, ${lines.length}, ${lines.gap}`,
    );
  }, [contractions]);
  // A new function comes back on each render, but they all write to the same ref, so it doesn't
  // matter which one the button holds.
  return () => {
    asked.current = true;
  };
}

/**
 * Tied to an empty list, so it is still on screen during the first contraction and returns if the
 * last row is removed.
 */
function Instructions() {
  return (
    <View style={styles.instructions} testID="contraction-instructions">
      <Text style={styles.instructionsTitle}>CARA MENGGUNAKAN</Text>
      <Text style={styles.instruction}>Tekan tombol &quot;START&quot; pada saat kontraksi terjadi.</Text>
      <Text style={styles.instruction}>Tekan tombol &quot;STOP&quot; pada saat kontraksi berhenti.</Text>
      <Text style={styles.instruction}>Tekan tombol &quot;SELESAI&quot; untuk menghentikan perhitungan kontraksi.</Text>
    </View>
  );
}

// Success green and danger red, dark enough for the white label to read (AA).
const SUCCESS = '#2E7D32';
const DANGER = '#C62828';

/**
 * flex: 1 on the list gives it the height the other parts leave, so the panel with the clock and
 * buttons stays below it while the rows scroll.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: { backgroundColor: '#FFF4D6', color: '#7A5A00', paddingHorizontal: 16, paddingVertical: 8, fontSize: 14 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  instructions: { paddingVertical: 16 },
  instructionsTitle: { fontWeight: 'bold', color: Palette.Text, marginBottom: 8 },
  instruction: { color: Palette.Text, marginBottom: 4 },
  panel: { backgroundColor: Palette.BackgroundTwo, padding: 16 },
  smallButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  bigButtonContent: { height: 56 },
  bigButtonLabel: { fontSize: 20 },
});

const clockStyles = StyleSheet.create({
  container: { backgroundColor: 'transparent', alignSelf: 'stretch', padding: 5, borderRadius: 5, marginVertical: 8 },
  text: { fontSize: 42, color: Palette.Text, textAlign: 'center', marginLeft: 7 },
});
/**
 * Built once outside the component, so Stopwatch gets the same object on every render.
 */
const clockLook: StopwatchLook = { container: clockStyles.container, text: clockStyles.text };
