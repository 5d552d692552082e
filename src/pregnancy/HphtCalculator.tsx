/*
 * Draws the shared form for calculations that start from the first day of the last period. The
 * chosen date, the result and the busy flags belong to the calling screen and come in as props;
 * choices and presses go back through callbacks. The one piece of state kept here is whether the
 * date dialog is open, inside HphtPicker.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { formatDate } from '../platform/dates';
import { Palette } from '../shell/palette';
import HphtDateDialog from './HphtDateDialog';
import { SAVE_LABEL } from './useSavePregnancy';

type Props = {
  /**
   * The caption above the result, which differs between calculators.
   */
  resultLabel: string;
  /**
   * Shown exactly as given, so the caller supplies the placeholder for the time before a first
   * count.
   */
  result: string;
  /**
   * Null until a date is chosen: the date box then shows "-", the picker shows its prompt and the
   * save button is not drawn.
   */
  selectedHPHTDate: Date | null;
  setHPHT: (date: Date) => void;
  buttonLabel: string;
  /**
   * Left out, the button keeps its default label size.
   */
  buttonTextSize?: number;
  sending: boolean;
  /**
   * The count button is there without a date too, so the caller must handle a press while
   * selectedHPHTDate is null.
   */
  onCount: () => void;
  /** "Simpan sebagai kehamilan saya", offered once a date is chosen. */
  onSave?: () => void;
  /**
   * Changes the save button's label while a save is running.
   */
  saving?: boolean;
};

// The layout both HPHT calculators share: the result above, the date and the button below.
export function HphtCalculator(props: Props) {
  const { selectedHPHTDate, sending } = props;
  return (
    <View style={styles.root}>
      <View style={styles.resultArea} testID="hpht-result-area">
        <Text style={styles.resultLabel}>{props.resultLabel}</Text>
        <Text style={styles.result} testID="hpht-result">
          {props.result}
        </Text>
      </View>
      <View style={styles.inputArea}>
        <Text style={styles.label}>Hari Pertama Haid Terakhir (HPHT)</Text>
        <View style={styles.dateBox}>
          <Text style={styles.dateText} testID="hpht-date">
            {selectedHPHTDate ? formatDate(selectedHPHTDate, 'DD MMMM YYYY') : '-'}
          </Text>
        </View>
        <HphtPicker date={selectedHPHTDate} onChoose={props.setHPHT} />
        <Button
          mode="outlined"
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={props.buttonTextSize ? { fontSize: props.buttonTextSize } : undefined}
          textColor={Palette.Primary}
          onPress={props.onCount}
          testID="hpht-count"
        >
          {sending ? 'Menghitung...' : props.buttonLabel}
        </Button>
        {props.onSave && selectedHPHTDate ? (
          <Button
            mode="contained"
            style={styles.saveButton}
            buttonColor={Palette.Primary}
            textColor="#FFFFFF"
            onPress={props.onSave}
            testID="hpht-save"
          >
            {props.saving ? 'Menyimpan...' : SAVE_LABEL}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The date is written two ways: the picker shows YYYY-MM-DD, while the box above it spells out the
 * month, so 5 April 2026 reads 2026-04-05 here. The date passed in serves the label and is not
 * handed to the dialog.
 */
function HphtPicker({ date, onChoose }: { date: Date | null; onChoose: (date: Date) => void }) {
  // The dialog always opens at today's date, taken when it opens.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  // openedAt is both the dialog's date and its open flag. Clearing it unmounts the dialog, so the
  // next press starts a new one with a newly taken date. The dialog calls this before onChoose
  // when a date is confirmed.
  const close = () => setOpenedAt(null);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        style={styles.picker}
        onPress={() => setOpenedAt(new Date())}
        testID="hpht-picker"
      >
        <Text style={styles.pickerText}>{date ? formatDate(date, 'YYYY-MM-DD') : 'Pilih Tanggal HPHT'}</Text>
      </Pressable>
      {openedAt ? <HphtDateDialog openedAt={openedAt} onDismiss={close} onChoose={onChoose} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  resultArea: { flex: 1, backgroundColor: Palette.Primary, alignItems: 'center', justifyContent: 'center' },
  resultLabel: { color: '#FFFFFF', fontSize: 16 },
  result: { color: '#FFFFFF', fontSize: 36, textAlign: 'center' },
  inputArea: { margin: 16 },
  label: { textAlign: 'center', color: Palette.Text },
  dateBox: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: Palette.BorderTwo,
    backgroundColor: Palette.BackgroundTwo,
    borderRadius: 3,
    paddingVertical: 16,
  },
  dateText: { fontSize: 20, textAlign: 'center', color: Palette.Text },
  picker: { marginTop: 16, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  pickerText: { color: Palette.Primary, fontSize: 14 },
  button: { marginTop: 16, alignSelf: 'stretch', borderColor: Palette.Primary, backgroundColor: 'transparent' },
  buttonContent: { height: 52 },
  saveButton: { marginTop: 12, alignSelf: 'stretch' },
});
