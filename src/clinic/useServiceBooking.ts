import { useRef, useState } from 'react';

import { accountApi } from '../account/api';
import { failureText } from '../api/client';
import { pendingWrites, type WriteOutcome } from '../api/pendingWrites';
import { showAlert } from '../platform/alerts';
import { replace } from '../shell/navigation';
import { useLoadOnce } from '../shell/useLoadOnce';
import type { ScheduleRecord } from './api';
import { remindOfBooking } from './bookingReminders';
import { bookingDraft } from './bookingDraft';
import { BOOKING_FAILED, bookedOf, sendBooking } from './bookingSettling';
import { customerDetails } from './description';
import { SHOW_DELAY_MS } from './ServiceScreen';

export type Field = 'nama' | 'noTlp' | 'alamat';
/** checking: a booking whose answer was lost is being settled. */
type State = { loading: boolean; ordering: boolean; checking: boolean } & Record<Field, string>;

// The booking form's fields, the booking of `schedule`, and filling the form
// from her profile. The key goes with the content (pendingWrites): a retry of
// the same details after a lost answer carries the same key, and a booking of
// other details waits until the lost one is settled.
export function useServiceBooking(schedule: ScheduleRecord | undefined) {
  const [state, setState] = useState<State>({
    loading: true,
    ordering: false,
    checking: pendingWrites.unsettled('serviceBooking'),
    nama: '',
    noTlp: '',
    alamat: '',
  });
  // Read synchronously: a second press in the same frame must see the first.
  const orderingNow = useRef(false);

  const confirm = (outcome: WriteOutcome) => {
    const answered = bookedOf(outcome);
    const bookingId = answered?.id ?? 0;
    void bookingDraft.forget();
    setTimeout(() => {
      orderingNow.current = false;
      setState((s) => ({ ...s, ordering: false, checking: false }));
      if (schedule !== undefined && bookingId > 0) {
        const booking = {
          id: bookingId,
          serviceName: schedule.service_name,
          day: schedule.date_start,
          timeStart: schedule.time_start,
        };
        // A reminder that cannot be set changes nothing of the booking, which is made.
        remindOfBooking(booking).catch(() => undefined);
      }
      const booked = schedule !== undefined && bookingId > 0 ? { schedule, bookingId } : undefined;
      showAlert('Sukses', 'Berhasil memesan layanan.', [
        { text: 'OK', onPress: () => replace('serviceOrderSuccess', booked) },
      ]);
    }, SHOW_DELAY_MS);
  };
  const settled = (outcome: WriteOutcome) => {
    if (outcome.kind === 'done') return confirm(outcome);
    orderingNow.current = false;
    if (outcome.kind === 'refused') {
      setState((s) => ({ ...s, ordering: false, checking: false }));
      showAlert('Gagal', failureText(outcome.error, BOOKING_FAILED), [{ text: 'OK' }]);
      return;
    }
    // No answer: it may be stored. Settled by itself; the form says so meanwhile.
    setState((s) => ({ ...s, ordering: false, checking: true }));
  };

  useLoadOnce(() => {
    const timer = setTimeout(() => setState((s) => ({ ...s, loading: false })), SHOW_DELAY_MS);
    // Her draft of this form comes back; a field typed meanwhile stays.
    void bookingDraft.read(schedule?.id ?? 0).then((draft) => {
      if (draft === null) return;
      setState((s) => ({
        ...s,
        nama: s.nama || draft.nama,
        noTlp: s.noTlp || draft.noTlp,
        alamat: s.alamat || draft.alamat,
      }));
    });
    const stopSettled = pendingWrites.onSettled('serviceBooking', settled);
    const stopWatching = pendingWrites.subscribe(() =>
      setState((s) => ({ ...s, checking: pendingWrites.unsettled('serviceBooking') && !s.ordering })),
    );
    return () => {
      clearTimeout(timer);
      stopSettled();
      stopWatching();
    };
  });

  // What she types is kept as she types it.
  const scheduleId = schedule?.id ?? 0;
  const keepDraft = (s: State) =>
    void bookingDraft.keep({ scheduleId, nama: s.nama, noTlp: s.noTlp, alamat: s.alamat });
  const onChange = (field: Field, text: string) =>
    setState((s) => {
      const next = { ...s, [field]: text };
      keepDraft(next);
      return next;
    });

  const order = async () => {
    // A booking under way takes a place of a limited quota; a second press would book a second one.
    if (orderingNow.current) return;
    orderingNow.current = true;
    setState((s) => ({ ...s, ordering: true }));
    const request = {
      service_schedule_id: schedule?.id ?? 0,
      payment_method: 'COD' as const,
      information: customerDetails(state.nama, state.noTlp, state.alamat),
    };
    settled(await pendingWrites.send('serviceBooking', request, sendBooking));
  };

  // Fills only what she has left empty, from her own profile.
  const fillFromAccount = async () => {
    let profile;
    try {
      profile = (await accountApi.getUserProfile()).data?.data?.[0];
    } catch (error) {
      showAlert('Gagal', failureText(error, 'Data akun tidak dapat dimuat.'), [{ text: 'OK' }]);
      return;
    }
    if (profile === undefined) return;
    setState((s) => {
      const next = {
        ...s,
        nama: s.nama || profile.name || '',
        noTlp: s.noTlp || profile.phone_number || '',
        alamat: s.alamat || profile.address || '',
      };
      keepDraft(next);
      return next;
    });
  };

  return { state, onChange, order, fillFromAccount };
}
