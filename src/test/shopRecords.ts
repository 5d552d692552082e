import type { ShippingDetail } from '../shop/records';

// A delivery to Bandung as the address form stores it; a test changes what it is about.
export const aShippingDetail = (more: Partial<ShippingDetail> = {}): ShippingDetail => ({
  shipping_method: 'antar',
  shipping_address: 'Jl. Dago 12',
  shipping_province: 'Jawa Barat',
  shipping_city: 'Kota Bandung',
  shipping_subdistrict: 'Coblong',
  shipping_postal_code: '',
  shipping_recipient_name: 'Ibu Rina',
  shipping_recipient_phone_number: '0812',
  shipping_cost: 18000,
  shipping_cost_detail: {
    name: 'JNE',
    code: 'jne',
    service: 'REG',
    service_description: 'Layanan Reguler',
    cost: 18000,
  },
  ...more,
});
