/*
 * Draws the booking form for one schedule: its summary, the contact fields and the order button.
 * The screen keeps no state itself; useServiceBooking holds the field values and the flags, and
 * each edit goes to its onChange and comes back through state. Loading is shown by the frame
 * around the whole screen, whereas checking and ordering only add a notice or turn the button
 * busy, so the form stays in view.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../shell/Button';
import { BusyButton } from '../common/BusyButton';
import { CheckingNotice } from '../common/CheckingNotice';
import { FIELD_MAX } from '../common/fieldLimits';
import { LabelledInput } from '../common/LabelledInput';
import { Palette } from '../shell/palette';
import { SCENE_TITLES, type SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { ServiceSummary } from './ServiceSummary';
import { type Field, useServiceBooking } from './useServiceBooking';

/**
 * The order here is the order on screen. `field` is at once the key into the hook's state, the
 * first argument of onChange, the React key and the end of the testID (`nama` gives `input-nama`),
 * so it must be unique and a name the hook knows.
 */
const FIELDS: { field: Field; label: string; keyboardType: 'default' | 'phone-pad'; maxLength: number }[] = [
  { field: 'nama', label: 'Nama', keyboardType: 'default', maxLength: FIELD_MAX.name },
  { field: 'noTlp', label: 'No. Telepon', keyboardType: 'phone-pad', maxLength: FIELD_MAX.phone },
  { field: 'alamat', label: 'Alamat', keyboardType: 'default', maxLength: FIELD_MAX.address },
];

/**
 * The props are partial, so schedule may be undefined; it goes as it is to both the hook and
 * ServiceSummary, and both have to cope with that.
 */
export default function ServiceDetailScreen({ schedule }: Partial<SceneProps<'serviceDetail'>>) {
  const { state, onChange, order, fillFromAccount } = useServiceBooking(schedule);

  return (
    <ScreenFrame title={SCENE_TITLES.serviceDetail} back padded={false} scrollView loading={state.loading}>
      <ServiceSummary schedule={schedule} />
      <View style={styles.form}>
        <View style={styles.headingRow}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            Form Pemesanan
          </Text>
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
            onChangeText={(t) => onChange(field, t)}
            testID={`input-${field}`}
          />
        ))}
        {state.checking ? <CheckingNotice what="pemesanan anda" testID="booking-checking" /> : null}
        <BusyButton
          busy={state.ordering}
          label="Pesan"
          busyLabel="Memesan..."
          onPress={() => void order()}
          style={styles.button}
          testID="order-button"
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * The form brings its own padding because the frame's is turned off. The heading row wraps, so
 * with large text or on a narrow screen the fill-in button drops below the heading instead of
 * squeezing it.
 */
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
