import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FIELD_MAX } from '../common/fieldLimits';
import { Rupiah } from '../common/rupiah';
import { showToast, useToastClearance } from '../platform/toasts';
import { Icon } from '../shell/icons';
import { push } from '../shell/navigation';
import { Palette } from '../shell/palette';
import type { SceneProps } from '../shell/scenes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { addressErrors, NO_COST_DETAIL, type AddressForm } from './checkout';
import { shippingApi, type City, type Province, type Subdistrict } from './api';
import { PickerField } from './PickerField';
import type { ShippingCostDetail, ShippingDetail } from './records';
import { deviceCart } from './deviceCart';

type State = AddressForm & {
  shippingMethod: string;
  postalCode: string;
  provinces: Province[];
  citiesOrigin: City[];
  cities: City[];
  subdistricts: Subdistrict[];
  province: string;
  city: string;
  subdistrict: string;
  cost: number;
  costDetail: ShippingCostDetail | Record<string, never>;
  submitted: boolean;
  errors: Partial<Record<keyof AddressForm, true>>;
  sending: boolean;
};

type TextKey = 'recipientName' | 'phoneNumber' | 'address' | 'postalCode';

const TEXT_FIELDS: { field: TextKey; placeholder: string; maxLength: number; keyboardType?: 'phone-pad' | 'number-pad' }[] = [
  { field: 'recipientName', placeholder: 'Nama Penerima', maxLength: FIELD_MAX.name },
  { field: 'phoneNumber', placeholder: 'No Telepon Penerima', maxLength: FIELD_MAX.phone, keyboardType: 'phone-pad' },
  { field: 'address', placeholder: 'Alamat', maxLength: FIELD_MAX.address },
];

export const APPLY_DELAY_MS = 500;

export default function ShopCartShippingAddressScreen({ shippingMethod = 'antar' }: SceneProps<'shopCartShippingAddress'>) {
  const barLayout = useToastClearance(useIsFocused());
  const [state, setState] = useState<State>({
    shippingMethod,
    recipientName: '',
    phoneNumber: '',
    address: '',
    postalCode: '',
    provinces: [],
    citiesOrigin: [],
    cities: [],
    subdistricts: [],
    provinceId: 0,
    cityId: 0,
    subdistrictId: 0,
    province: '',
    city: '',
    subdistrict: '',
    cost: 0,
    costDetail: {},
    submitted: false,
    errors: {},
    sending: false,
  });

  useEffect(() => {
    // Both lists load at once; a failed one leaves its picker with its first entry only.
    shippingApi.getProvince().then(
      (response) => setState((s) => ({ ...s, provinces: Array.isArray(response.data) ? response.data : [] })),
      () => {},
    );
    shippingApi.getCity().then(
      (response) => {
        const cities = Array.isArray(response.data) ? response.data : [];
        setState((s) => ({ ...s, cities, citiesOrigin: cities }));
      },
      () => {},
    );
  }, []);

  const onChangeText = (field: TextKey, text: string) => setState((s) => ({ ...s, [field]: text }));

  const onChangeProvince = (value: number) => {
    if (value === 0) return;
    setState((s) => {
      const record = s.provinces.find((p) => p.province_id === value);
      return {
        ...s,
        provinceId: value,
        province: record?.province ?? '',
        cities: s.citiesOrigin.filter((c) => c.province_id === value),
        cityId: 0,
        city: '',
        subdistrictId: 0,
        subdistrict: '',
        cost: 0,
        costDetail: {},
      };
    });
  };

  const onChangeCity = async (value: number) => {
    if (value === 0) return;
    const record = state.cities.find((c) => c.city_id === value);
    try {
      const response = await shippingApi.getSubdistrict({ city_id: value });
      const subdistricts = Array.isArray(response.data?.data) ? response.data.data : [];
      setState((s) => ({
        ...s,
        cityId: value,
        city: record?.city_name ?? '',
        subdistricts,
        subdistrictId: 0,
        subdistrict: '',
        cost: 0,
        costDetail: {},
      }));
    } catch {
      // The picker stays at the city chosen before, without a message.
    }
  };

  const onChangeSubdistrict = async (value: number) => {
    if (value === 0) return;
    const record = state.subdistricts.find((d) => d.subdistrict_id === value);
    let cost = 0;
    let costDetail: ShippingCostDetail = { ...NO_COST_DETAIL };
    if (state.shippingMethod === 'antar') {
      try {
        const response = await shippingApi.getCost({ subdistrict_id: value });
        const found = response.data.data;
        cost = found.expedition_cost;
        costDetail = {
          name: found.expedition_name,
          code: found.expedition_code,
          service: found.expedition_service,
          service_description: found.expedition_service_description,
          cost: found.expedition_cost,
        };
      } catch {
        // The earlier subdistrict and cost stay, without a message.
        return;
      }
    }
    setState((s) => ({ ...s, subdistrictId: value, subdistrict: record?.subdistrict_name ?? '', cost, costDetail }));
  };

  const applyShippingAddress = async () => {
    setState((s) => ({ ...s, sending: true }));
    // Every field is checked before this runs, so the cost detail is complete.
    const detail: ShippingDetail = {
      shipping_method: state.shippingMethod as ShippingDetail['shipping_method'],
      shipping_address: state.address,
      shipping_province: state.province,
      shipping_city: state.city,
      shipping_subdistrict: state.subdistrict,
      shipping_postal_code: state.postalCode,
      shipping_recipient_name: state.recipientName,
      shipping_recipient_phone_number: state.phoneNumber,
      shipping_cost: state.cost,
      shipping_cost_detail: state.costDetail as ShippingCostDetail,
    };
    const result = await deviceCart.setShippingDetail(detail);
    if (!result.success) {
      // Not stored: the form is usable again and says why.
      setState((s) => ({ ...s, sending: false }));
      showToast({ text: result.message, type: 'danger', buttonText: 'OK' });
      return;
    }
    setTimeout(() => {
      push('shopCartSummary');
      setState((s) => ({ ...s, sending: false }));
    }, APPLY_DELAY_MS);
  };

  const validate = () => {
    const errors = addressErrors(state);
    setState((s) => ({ ...s, submitted: true, errors }));
    if (Object.keys(errors).length === 0) void applyShippingAddress();
  };

  const marked = (field: keyof AddressForm) => state.submitted && state.errors[field] === true;
  const title = state.shippingMethod === 'antar' ? 'Alamat Pengiriman' : 'Alamat Pembeli';

  return (
    <ScreenFrame title={title} back padded={false}>
      <View style={styles.root}>
        <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled" testID="address-form">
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
          <Button
            mode="contained"
            buttonColor={Palette.Primary}
            icon={({ size, color }) => <Icon name="angle-right" size={size} color={color} />}
            contentStyle={styles.buttonContent}
            disabled={state.sending}
            onPress={validate}
            testID="address-apply"
          >
            {state.sending ? 'Menambahkan...' : 'Tambah'}
          </Button>
        </View>
      </View>
    </ScreenFrame>
  );
}

type TextFieldProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: boolean;
  disabled?: boolean;
  keyboardType?: 'phone-pad' | 'number-pad';
  maxLength: number;
  testID: string;
};

function TextField({ placeholder, value, onChangeText, error, disabled, keyboardType, maxLength, testID }: TextFieldProps) {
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.BackgroundOne },
  form: { flex: 1 },
  formContent: { padding: 16 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: '#D9D5DC', marginBottom: 8 },
  fieldError: { borderColor: '#d63031' },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, paddingHorizontal: 4, color: '#333333' },
  // Wraps the button under the cost when both don't fit (a large text size).
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderTopWidth: 1,
    borderColor: Palette.BorderTwo,
    backgroundColor: Palette.BackgroundOne,
  },
  barLabel: { fontSize: 14, color: Palette.Text },
  cost: { fontSize: 18, fontWeight: 'bold', color: Palette.Primary },
  buttonContent: { flexDirection: 'row-reverse' },
});
