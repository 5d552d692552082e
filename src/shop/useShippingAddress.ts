import { useEffect, useState } from 'react';

import { showToast } from '../platform/toasts';
import { push } from '../shell/navigation';
import { addressDraft } from './addressDraft';
import { shippingApi, type City, type Province, type Subdistrict } from './api';
import { addressErrors, NO_COST_DETAIL, type AddressForm } from './checkout';
import { deviceCart } from './deviceCart';
import type { ShippingCostDetail, ShippingDetail } from './records';

export type AddressState = AddressForm & {
  shippingMethod: string;
  postalCode: string;
  provinces: Province[];
  /**
   * The full city list, kept beside the filtered one so that a second change of province can still
   * find cities the first one filtered out.
   */
  citiesOrigin: City[];
  cities: City[];
  subdistricts: Subdistrict[];
  province: string;
  city: string;
  subdistrict: string;
  cost: number;
  /**
   * Empty until a subdistrict is chosen, and emptied again by a change of province or city.
   */
  costDetail: ShippingCostDetail | Record<string, never>;
  submitted: boolean;
  errors: Partial<Record<keyof AddressForm, true>>;
  sending: boolean;
};

export type TextKey = 'recipientName' | 'phoneNumber' | 'address' | 'postalCode';

const APPLY_DELAY_MS = 500;

const keepDraft = (s: AddressState) =>
  void addressDraft.keep({
    shippingMethod: s.shippingMethod,
    recipientName: s.recipientName,
    phoneNumber: s.phoneNumber,
    address: s.address,
    postalCode: s.postalCode,
  });

/**
 * Filters from citiesOrigin, not from cities. With cities of provinces 9 and 11 loaded, choosing 9
 * and then 11 still finds those of 11. An id of 0 means nothing is chosen.
 */
const provinceChosen = (s: AddressState, value: number): AddressState => {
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
};

// Every field is checked before this runs, so the cost detail is complete.
const shippingDetailOf = (state: AddressState): ShippingDetail => ({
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
});

/** The cost of delivery to the subdistrict; it throws when the server gives none. */
async function deliveryCost(subdistrictId: number): Promise<{ cost: number; costDetail: ShippingCostDetail }> {
  const response = await shippingApi.getCost({ subdistrict_id: subdistrictId });
  // When the answer holds no inner record, reading its cost below throws, and onChangeSubdistrict
  // treats that like a failed request.
  const found = response.data.data;
  return {
    cost: found.expedition_cost,
    costDetail: {
      name: found.expedition_name,
      code: found.expedition_code,
      service: found.expedition_service,
      service_description: found.expedition_service_description,
      cost: found.expedition_cost,
    },
  };
}

// The address form's state: the province, city and subdistrict lists from the
// server, the cost of delivery, the checks, and the stored result.
export function useShippingAddress(shippingMethod: string) {
  const [state, setState] = useState<AddressState>({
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
    // What she typed before comes back (a field typed meanwhile stays), and the
    // draft names this form's method, which a reload of its address opens again.
    void addressDraft.read().then((draft) => {
      setState((s) => {
        const next = {
          ...s,
          recipientName: s.recipientName || (draft?.recipientName ?? ''),
          phoneNumber: s.phoneNumber || (draft?.phoneNumber ?? ''),
          address: s.address || (draft?.address ?? ''),
          postalCode: s.postalCode || (draft?.postalCode ?? ''),
        };
        keepDraft(next);
        return next;
      });
    });
  }, []);

  // What she types is kept as she types it.
  const onChangeText = (field: TextKey, text: string) =>
    setState((s) => {
      const next = { ...s, [field]: text };
      keepDraft(next);
      return next;
    });

  const onChangeProvince = (value: number) => {
    if (value === 0) return;
    setState((s) => provinceChosen(s, value));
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
    let priced: { cost: number; costDetail: ShippingCostDetail } = { cost: 0, costDetail: { ...NO_COST_DETAIL } };
    if (state.shippingMethod === 'antar') {
      try {
        priced = await deliveryCost(value);
      } catch {
        // The earlier subdistrict and cost stay, without a message.
        return;
      }
    }
    setState((s) => ({ ...s, subdistrictId: value, subdistrict: record?.subdistrict_name ?? '', ...priced }));
  };

  const applyShippingAddress = async () => {
    setState((s) => ({ ...s, sending: true }));
    const result = await deviceCart.setShippingDetail(shippingDetailOf(state));
    if (!result.success) {
      // Not stored: the form is usable again and says why.
      setState((s) => ({ ...s, sending: false }));
      showToast({ text: result.message, type: 'danger', buttonText: 'OK' });
      return;
    }
    // The address is in the checkout now; "Ubah" opens an empty form.
    void addressDraft.forget();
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

  return { state, marked, onChangeText, onChangeProvince, onChangeCity, onChangeSubdistrict, validate };
}
