import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { accountApi } from '../account/api';
import { failureText } from '../api/client';
import { BusyButton } from '../common/BusyButton';
import { FIELD_MAX } from '../common/fieldLimits';
import { LabelledInput } from '../common/LabelledInput';
import { showAlert } from '../platform/alerts';
import { replace } from '../shell/navigation';
import { Palette } from '../shell/palette';
import type { SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { serviceApi } from './api';
import { remindOfBooking } from './bookingReminders';
import { customerDetails } from './description';
import { SHOW_DELAY_MS } from './ServiceScreen';
import { ServiceSummary } from './ServiceSummary';

type Field = 'nama' | 'noTlp' | 'alamat';
type State = { loading: boolean; ordering: boolean } & Record<Field, string>;

const FIELDS: { field: Field; label: string; keyboardType: 'default' | 'phone-pad'; maxLength: number }[] = [
  { field: 'nama', label: 'Nama', keyboardType: 'default', maxLength: FIELD_MAX.name },
  { field: 'noTlp', label: 'No. Telepon', keyboardType: 'phone-pad', maxLength: FIELD_MAX.phone },
  { field: 'alamat', label: 'Alamat', keyboardType: 'default', maxLength: FIELD_MAX.address },
];

// One key per booking attempt: a request repeated with it (a lost answer, a
// retry) is answered with the first booking, never a second one.
const newBookingKey = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

export default function ServiceDetailScreen({ schedule }: Partial<SceneProps<'serviceDetail'>>) {
  const [state, setState] = useState<State>({ loading: true, ordering: false, nama: '', noTlp: '', alamat: '' });
  // Read synchronously: a second press in the same frame must see the first.
  const orderingNow = useRef(false);
  const bookingKey = useRef(newBookingKey());

  useEffect(() => {
    const timer = setTimeout(() => setState((s) => ({ ...s, loading: false })), SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const _onChange = (field: Field, text: string) => {
    // Changed details are a different booking.
    bookingKey.current = newBookingKey();
    setState((s) => ({ ...s, [field]: text }));
  };

  const _order = async () => {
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

  return (
    <ScreenFrame title="Pemesanan Layanan" back padded={false} scrollView loading={state.loading}>
      <ServiceSummary schedule={schedule} />
      <View style={styles.form}>
        <View style={styles.headingRow}>
          <Text style={styles.heading}>Form Pemesanan</Text>
          <Button
            mode="text"
            compact
            textColor={Palette.Primary}
            onPress={() => void fillFromAccount()}
            testID="fill-from-account"
          >
            Isi dari akun
          </Button>
        </View>
        {FIELDS.map(({ field, label, keyboardType, maxLength }) => (
          <LabelledInput
            key={field}
            style={styles.field}
            label={label}
            value={state[field]}
            keyboardType={keyboardType}
            maxLength={maxLength}
            onChangeText={(t) => _onChange(field, t)}
            testID={`input-${field}`}
          />
        ))}
        <BusyButton
          busy={state.ordering}
          label="Pesan"
          busyLabel="Memesan..."
          onPress={() => void _order()}
          style={styles.button}
          testID="order-button"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  heading: { fontSize: 18, color: '#333333', fontWeight: '600' },
  field: { marginBottom: 16 },
  button: { marginTop: 8, borderRadius: 4 },
});
