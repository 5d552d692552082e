// Pure rules of the checkout: no React, no storage.

import type { PaymentDetail, ShippingCostDetail, ShippingDetail } from './records';

// Shipping and payment details as the summary reads them back from storage:
// the stored record, or its empty form when nothing was chosen yet.
export type StoredShipping = Omit<ShippingDetail, 'shipping_method' | 'shipping_cost' | 'shipping_cost_detail'> & {
  shipping_method: string;
  shipping_cost: number | string;
  shipping_cost_detail: ShippingCostDetail | Record<string, never>;
};
export type StoredPayment = Omit<PaymentDetail, 'payment_method'> & { payment_method: string };

// A whole number read as the device cart reads the sub total: leading blanks
// skipped, a sign and the digits after it taken, the rest ignored; NaN when
// no digit leads. parseInt of the decimal text does exactly that.
export function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

// The summary's address line: street, then province, city and subdistrict by name.
export function shippingFullAddress(
  detail: Pick<StoredShipping, 'shipping_address' | 'shipping_province' | 'shipping_city' | 'shipping_subdistrict'>,
): string {
  return (
    `${detail.shipping_address}, Provinsi ${detail.shipping_province}` +
    `, Kota/Kabupaten ${detail.shipping_city}, Kecamatan ${detail.shipping_subdistrict}`
  );
}

// Sub total plus the shipping cost, each read as a whole number. An unreadable
// sub total (NaN) makes the total NaN too, which Rupiah shows as Rp. 0.
export function orderTotal(subTotal: number, shippingCost: unknown): number {
  const cost = wholeNumber(shippingCost);
  return wholeNumber(subTotal) + (Number.isNaN(cost) ? 0 : cost);
}

// The address form's title: the courier's destination, or the buyer who fetches it.
export const shippingAddressTitle = (shippingMethod: string): string =>
  shippingMethod === 'antar' ? 'Alamat Pengiriman' : 'Alamat Pembeli';

export const SHIPPING_METHOD_LABELS: Record<string, string> = { antar: 'Kirim Expedisi', jemput: 'Ambil di Gerai' };
export const PAYMENT_METHOD_LABELS: Record<string, string> = { transfer: 'Bank Transfer', cod: 'Bayar di Tempat' };

// "antar" reads Antar: only the first character changes.
export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const NO_COST_DETAIL: ShippingCostDetail = { name: '', code: '', service: '', service_description: '', cost: 0 };

export type AddressForm = {
  recipientName: string;
  phoneNumber: string;
  address: string;
  provinceId: number;
  cityId: number;
  subdistrictId: number;
};

// One flag per missing field; the postal code is optional, and nothing is
// checked for its form, only for presence.
export function addressErrors(form: AddressForm): Partial<Record<keyof AddressForm, true>> {
  const errors: Partial<Record<keyof AddressForm, true>> = {};
  for (const field of ['recipientName', 'phoneNumber', 'address'] as const)
    if (form[field] === '') errors[field] = true;
  for (const field of ['provinceId', 'cityId', 'subdistrictId'] as const) if (form[field] === 0) errors[field] = true;
  return errors;
}
