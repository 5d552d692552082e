import { useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { formatDate } from '../platform/dates';
import { showToast } from '../platform/toasts';
import { replaceLeaving } from '../shell/navigation';
import type { ScheduleRecord } from './api';
import { MOVE_TITLE, moveBooking, type MovingBooking } from './bookingMove';

/** Her booking's own slot on the list she picks a new one from. */
export const CURRENT_SLOT = 'Jadwal Anda Saat Ini';
// The server's own refusal of the same slot.
export const SAME_SLOT = 'Pesanan anda sudah pada jadwal ini.';
const NO_ANSWER =
  'Jawaban server belum sampai, jadi belum pasti jadwalnya sudah berubah. Coba lagi: pesanan tidak akan dipindahkan dua kali.';

const slotText = (s: ScheduleRecord) => `${formatDate(s.date_start, 'DD MMMM YYYY')}, ${s.time_start} - ${s.time_end}`;

/**
 * The slot list's part in moving a booking: which card is hers, the question
 * before the move, and what follows its answer. Without `moving` it does nothing.
 */
export function useBookingMove(moving: MovingBooking | undefined, reloadList: () => unknown) {
  const [sending, setSending] = useState(false);
  // Read synchronously: a second press in the same frame must see the first.
  const sendingNow = useRef(false);

  const isCurrent = (schedule: ScheduleRecord) => moving !== undefined && schedule.id === moving.scheduleId;

  const send = async (schedule: ScheduleRecord) => {
    if (moving === undefined || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const outcome = await moveBooking(moving, schedule);
    sendingNow.current = false;
    setSending(false);
    if (outcome.kind === 'moved') {
      showToast({ text: `Jadwal pesanan diubah ke ${slotText(schedule)}.`, type: 'success' });
      // A fresh "Pesanan Saya" in place of the one she came from, which would show the old day.
      replaceLeaving(['serviceScheduleCalendar', 'serviceSchedule', 'serviceHistory'], 'serviceHistory');
      return;
    }
    if (outcome.kind === 'refused') {
      void reloadList();
      showAlert('Mohon Maaf', outcome.message, [{ text: 'OK' }]);
      return;
    }
    showAlert('Sedang Diperiksa', NO_ANSWER, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Coba Lagi', onPress: () => void send(schedule) },
    ]);
  };

  const confirmMove = (schedule: ScheduleRecord) => {
    if (moving === undefined) return;
    showAlert(MOVE_TITLE, `Pindahkan pesanan ${moving.serviceName} ke ${slotText(schedule)}?`, [
      { text: 'Batal', style: 'cancel' },
      { text: MOVE_TITLE, onPress: () => void send(schedule) },
    ]);
  };

  return { moving: sending, isCurrent, confirmMove };
}
