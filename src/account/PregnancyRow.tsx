/*
 * Draws one pressable row whose detail line is derived from the kept date and the saving flag, and
 * mounts the date dialog while `openedAt` holds a moment. The kept record is the source of truth:
 * it is read whenever the screen gains focus and again after a successful save, so a day that was
 * merely picked does not appear as saved.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate, parseDate } from '../platform/dates';
import { keptPregnancy } from '../pregnancy/herPregnancy';
import HphtDateDialog from '../pregnancy/HphtDateDialog';
import { SAVE_LABEL, useSavePregnancy } from '../pregnancy/useSavePregnancy';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';

/** Her saved HPHT in Account; a day chosen in the dialog is saved as her pregnancy. */
export function PregnancyRow() {
  const focused = useIsFocused();
  const [hpht, setHpht] = useState<string | null>(null);
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  const { saving, save } = useSavePregnancy();

  useEffect(() => {
    if (!focused) return;
    // Cleared when focus goes or the row unmounts, so a read that finishes late sets no state.
    let live = true;
    void keptPregnancy.read().then((kept) => live && setHpht(kept.hpht));
    return () => {
      live = false;
    };
  }, [focused]);

  const choose = async (date: Date) => {
    // A falsy result from `save` leaves the shown date as it was; otherwise the value is read back
    // rather than taken from `date`.
    if (await save(date)) setHpht((await keptPregnancy.read()).hpht);
  };

  // Saving takes precedence over a known date. The invitation to choose also covers the moment
  // before the first read ends, when `hpht` is still null.
  const detail = saving
    ? 'Menyimpan...'
    : hpht !== null
      ? `HPHT ${formatDate(parseDate(hpht, 'YYYY-MM-DD'), 'DD MMMM YYYY')}`
      : `Pilih HPHT: ${SAVE_LABEL}`;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => setOpenedAt(new Date())}
        testID="account-row-Kehamilan Saya"
      >
        <View style={styles.iconColumn}>
          <Icon name="calendar" size={24} color={Palette.Text} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>Kehamilan Saya</Text>
          <Text style={styles.detail} testID="account-pregnancy">
            {detail}
          </Text>
        </View>
      </Pressable>
      {openedAt ? (
        <HphtDateDialog openedAt={openedAt} onDismiss={() => setOpenedAt(null)} onChoose={(d) => void choose(d)} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, alignSelf: 'stretch' },
  iconColumn: { width: 30 },
  texts: { marginLeft: 8, flexShrink: 1 },
  label: { fontSize: 16, color: '#333333' },
  detail: { fontSize: 13, color: '#616161', marginTop: 2 },
});
