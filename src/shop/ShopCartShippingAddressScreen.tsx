/*
 * Shows the delivery address form for one shipping method, with the shipping cost and the apply
 * button in a bar below the scrolling fields. useShippingAddress owns the values, the option
 * lists, the error marks and the sending flag; the inputs here are controlled, so a keystroke goes
 * to the hook and comes back as state. Pressing the button calls validate, and while state.sending
 * is true both the fields and the button are disabled.
 */
import { useIsFocused } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '../common/BusyButton';
import { FIELD_MAX } from '../common/fieldLimits';
import { Rupiah } from '../common/rupiah';
import { useToastClearance } from '../platform/toasts';
import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import { ScreenFrame } from '../shell/ScreenFrame';
import { shippingAddressTitle, type AddressForm } from './checkout';
import { checkoutBar } from './checkoutBar';
import { PickerField } from './PickerField';
import { useShippingAddress, type TextKey } from './useShippingAddress';

/**
 * The plain text inputs above the pickers, in screen order. Each field name is used three ways: as
 * the key into the hook's state, as the argument to onChangeText and marked, and as the end of the
 * test id, so "address" gives "address-address". The postal code is not in this table because it
 * comes after the pickers and shows no error.
 */
const TEXT_FIELDS: {
  field: TextKey;
  placeholder: string;
  maxLength: number;
  keyboardType?: 'phone-pad' | 'number-pad';
}[] = [
  { field: 'recipientName', placeholder: 'Nama Penerima', maxLength: FIELD_MAX.name },
  { field: 'phoneNumber', placeholder: 'No Telepon Penerima', maxLength: FIELD_MAX.phone, keyboardType: 'phone-pad' },
  { field: 'address', placeholder: 'Alamat', maxLength: FIELD_MAX.address },
];

/**
 * The default applies just when the scene was opened without a shippingMethod; the shipping list
 * passes "antar" or "jemput".
 */
export default function ShopCartShippingAddressScreen({ shippingMethod = 'antar' }: { shippingMethod?: string }) {
  const barLayout = useToastClearance(useIsFocused());
  // The prop goes into the hook, and the title below reads the method back from state rather than
  // from the prop.
  const { state, marked, onChangeText, onChangeProvince, onChangeCity, onChangeSubdistrict, validate } =
    useShippingAddress(shippingMethod);

  // The pickers turn each record into a label to show and an id to store, so the selected value is
  // an id and not a name. The city and subdistrict handlers have their result dropped with void,
  // since the picker's callback uses no return value. The keyof AddressForm cast has no check at
  // run time: a field added to the table must also be a key of that form for its error mark to
  // work. "handled" lets a tap on a control work while the keyboard is open.
  return (
    <ScreenFrame title={shippingAddressTitle(state.shippingMethod)} back padded={false}>
      <View style={styles.root}>
        <ScrollView
          style={styles.form}
          contentContainerStyle={styles.formContent}
          keyboardShouldPersistTaps="handled"
          testID="address-form"
        >
          {TEXT_FIELDS.map(({ field, placeholder, maxLength, keyboardType }) => (
            <TextField
              key={field}
              placeholder={placeholder}
              maxLength={maxLength}
              value={state[field]}
              onChangeText={(text) => onChangeText(field, text)}
              error={marked(field as keyof AddressForm)}
              disabled={state.sending}
              keyboardType={keyboardType}
              testID={`address-${field}`}
            />
          ))}
          <PickerField
            placeholder="Provinsi"
            items={state.provinces.map((p) => ({ label: p.province, value: p.province_id }))}
            selectedValue={state.provinceId}
            onValueChange={onChangeProvince}
            error={marked('provinceId')}
            disabled={state.sending}
            testID="address-province"
          />
          <PickerField
            placeholder="Kota/Kabupaten"
            items={state.cities.map((c) => ({ label: c.city_name, value: c.city_id }))}
            selectedValue={state.cityId}
            onValueChange={(value) => void onChangeCity(value)}
            error={marked('cityId')}
            disabled={state.sending}
            testID="address-city"
          />
          <PickerField
            placeholder="Kecamatan"
            items={state.subdistricts.map((d) => ({ label: d.subdistrict_name, value: d.subdistrict_id }))}
            selectedValue={state.subdistrictId}
            onValueChange={(value) => void onChangeSubdistrict(value)}
            error={marked('subdistrictId')}
            disabled={state.sending}
            testID="address-subdistrict"
          />
          <TextField
            placeholder="Kode Pos (Optional)"
            maxLength={FIELD_MAX.postalCode}
            value={state.postalCode}
            onChangeText={(text) => onChangeText('postalCode', text)}
            disabled={state.sending}
            keyboardType="number-pad"
            testID="address-postalCode"
          />
        </ScrollView>
        <View style={styles.bar} onLayout={barLayout}>
          <View>
            <Text style={styles.barLabel}>Biaya Pengiriman</Text>
            <Text style={styles.cost} testID="address-cost">
              {Rupiah(state.cost)}
            </Text>
          </View>
          <BusyButton
            busy={state.sending}
            label="Tambah"
            busyLabel="Menambahkan..."
            icon={({ size, color }) => <Icon name="angle-right" size={size} color={color} />}
            contentStyle={styles.buttonContent}
            disabled={state.sending}
            onPress={validate}
            testID="address-apply"
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

type TextFieldProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out for the postal code, which therefore never shows as wrong.
   */
  error?: boolean;
  disabled?: boolean;
  keyboardType?: 'phone-pad' | 'number-pad';
  /**
   * Required, so that every text input states a limit; the callers take theirs from FIELD_MAX.
   */
  maxLength: number;
  testID: string;
};

/**
 * A controlled input with an underline and, on error, a red line and icon. The placeholder is also
 * the accessibility label, so the field keeps its name for a screen reader once text has replaced
 * the placeholder.
 */
function TextField({
  placeholder,
  value,
  onChangeText,
  error,
  disabled,
  keyboardType,
  maxLength,
  testID,
}: TextFieldProps) {
  // The wrapper has a test id just while the field is in error, for example
  // "address-phoneNumber-error", and the input keeps "address-phoneNumber" in both cases. A false
  // or undefined entry in a style array is ignored, so the error style needs no other branch.
  return (
    <View style={[styles.field, error && styles.fieldError]} testID={error ? `${testID}-error` : undefined}>
      <TextInput
        placeholder={placeholder}
        placeholderTextColor="#888888"
        value={value}
        onChangeText={onChangeText}
        editable={!disabled}
        keyboardType={keyboardType}
        maxLength={maxLength}
        accessibilityLabel={placeholder}
        style={styles.input}
        testID={testID}
      />
      {error ? <Icon name="times-circle" size={16} color="#d63031" /> : null}
    </View>
  );
}

/**
 * fieldError sets nothing but the border colour and must come after field in the array to override
 * it. The form takes the height the bar leaves free, which keeps the cost and button in view while
 * the fields scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.BackgroundOne },
  form: { flex: 1 },
  formContent: { padding: 16 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: '#D9D5DC', marginBottom: 8 },
  fieldError: { borderColor: '#d63031' },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, paddingHorizontal: 4, color: '#333333' },
  bar: { ...checkoutBar, padding: 16, borderColor: Palette.BorderTwo },
  barLabel: { fontSize: 14, color: Palette.Text },
  cost: { fontSize: 18, fontWeight: 'bold', color: Palette.Primary },
  buttonContent: { flexDirection: 'row-reverse' },
});
