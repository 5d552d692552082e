import { useEffect, useRef, useState } from 'react';

import { accountApi } from '../account/api';
import { failureText } from '../api/client';
import { showAlert } from '../platform/alerts';
import { replace } from '../shell/navigation';
import { serviceApi, type ScheduleRecord } from './api';
import { remindOfBooking } from './bookingReminders';
import { customerDetails } from './description';
import { SHOW_DELAY_MS } from './ServiceScreen';

export type Field = 'nama' | 'noTlp' | 'alamat';
type State = { loading: boolean; ordering: boolean } & Record<Field, string>;

// One key per booking attempt: a request repeated with it (a lost answer, a
// retry) is answered with the first booking, never a second one.
const newBookingKey = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

// The booking form's fields, the booking of `schedule` with its key, and filling
// the form from her profile.
export function useServiceBooking(schedule: ScheduleRecord | undefined) {
  const [state, setState] = useState<State>({ loading: true, ordering: false, nama: '', noTlp: '', alamat: '' });
  // Read synchronously: a second press in the same frame must see the first.
  const orderingNow = useRef(false);
  const bookingKey = useRef(newBookingKey());

  useEffect(() => {
    const timer = setTimeout(() => setState((s) => ({ ...s, loading: false })), SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onChange = (field: Field, text: string) => {
    // Changed details are a different booking.
    bookingKey.current = newBookingKey();
    setState((s) => ({ ...s, [field]: text }));
  };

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
    let bookingId = 0;
    try {
      const answer = await serviceApi.createServiceOrder(request, bookingKey.current);
      bookingId = Number((answer.data as { data?: { id?: unknown } } | undefined)?.data?.id ?? 0);
    } catch (error) {
      orderingNow.current = false;
      setState((s) => ({ ...s, ordering: false }));
      showAlert('Gagal', failureText(error, 'Service Error'), [{ text: 'OK' }]);
      return;
    }
    setTimeout(() => {
      orderingNow.current = false;
      bookingKey.current = newBookingKey();
      setState((s) => ({ ...s, ordering: false }));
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
    bookingKey.current = newBookingKey();
    setState((s) => ({
      ...s,
      nama: s.nama || profile.name || '',
      noTlp: s.noTlp || profile.phone_number || '',
      alamat: s.alamat || profile.address || '',
    }));
  };

  return { state, onChange, order, fillFromAccount };
}
