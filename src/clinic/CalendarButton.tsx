import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Button } from '../shell/Button';
import { config } from '../config';
import { saveFile } from '../platform/files';
import { showToast } from '../platform/toasts';
import { Palette } from '../shell/palette';
import { appointmentIcs } from './calendarEvent';

export type BookedSlot = {
  bookingId: number;
  serviceName: string;
  day: string;
  timeStart: string;
  timeEnd: string;
  location: string;
};

/** "Tambah ke Kalender": the booking as a calendar event with two reminders. */
export function CalendarButton({ slot, compact = false }: { slot: BookedSlot; compact?: boolean }) {
  const add = async () => {
    const ics = appointmentIcs(
      {
        uid: `booking-${slot.bookingId}@pelanti`,
        title: slot.serviceName,
        day: slot.day,
        timeStart: slot.timeStart,
        timeEnd: slot.timeEnd,
        location: slot.location ? `${slot.location}, ${config.clinicAddress}` : config.clinicAddress,
      },
      Date.now(),
    );
    if (ics === null) {
      showToast({ text: 'Jadwal ini tidak dapat ditambahkan ke kalender.', type: 'danger' });
      return;
    }
    try {
      await saveFile(`layanan-${slot.bookingId}.ics`, 'text/calendar', ics);
    } catch {
      showToast({ text: 'Tidak dapat membuat berkas kalender.', type: 'danger' });
    }
  };
  return (
    <Button
      mode="outlined"
      compact
      icon="event"
      textColor={Palette.Primary}
      style={compact ? styles.fits : [styles.fits, styles.full]}
      labelStyle={styles.label}
      onPress={() => void add()}
      // Each card of her history has one: the name says whose booking it adds.
      accessibilityLabel={`Tambah ke Kalender: ${slot.serviceName}`}
      testID={`calendar-${slot.bookingId}`}
    >
      Tambah ke Kalender
    </Button>
  );
}

const styles = StyleSheet.create({
  // At 200 % text the label is wider than a narrow card: the button stays inside it and,
  // in a browser, its label wraps (the kit draws labels on one line).
  fits: { maxWidth: '100%' },
  full: { borderRadius: 20, minWidth: 160, marginTop: 10, borderColor: Palette.Primary },
  label: { flexShrink: 1, ...(Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : {}) },
});
