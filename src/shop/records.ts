// The shop's shared records. The server's member names are kept; members the
// app doesn't read ride along unchanged into the cart and the order.

/** One product as the server lists it. */
export interface ProductRecord {
  id: unknown;
  product_name: string;
  product_category: string;
  /** Rupiah; a decimal text counts as the number it spells. */
  product_price: number | string;
  /** A JSON array of picture addresses, as text. */
  product_picture: string;
  /** 1 available; anything else not. */
  product_availability: unknown;
  product_description: string;
  [member: string]: unknown;
}

/** A product in the cart: `quantity` is whole and never below 1. */
// The product page's title: the record's name as it stands.
export const productTitle = (product: ProductRecord): string => String(product.product_name ?? '');

export interface CartItem extends ProductRecord {
  quantity: number;
}

export interface ShippingCostDetail {
  name: string;
  code: string;
  service: string;
  service_description: string;
  cost: number;
}

/** Members in the order they are stored. */
export interface ShippingDetail {
  shipping_method: 'antar' | 'jemput';
  shipping_address: string;
  shipping_province: string;
  shipping_city: string;
  shipping_subdistrict: string;
  shipping_postal_code: string;
  shipping_recipient_name: string;
  shipping_recipient_phone_number: string;
  shipping_cost: number;
  shipping_cost_detail: ShippingCostDetail;
}

/** Members in the order they are stored. */
export interface PaymentDetail {
  payment_method: 'cod' | 'transfer';
  payment_bank: string;
  payment_bank_account_number: string | number;
  payment_bank_account_name: string;
}

/** The body `makeOrder` posts; members in this order. */
export interface ShopOrderRequest {
  payment_total: number;
  payment_method: string;
  payment_bank: string;
  shipping_method: string;
  /** The whole shipping detail record as JSON text, as stored. */
  shipping_address: string;
  shipping_cost: unknown;
  /** The whole payment detail record as JSON text, as stored. */
  order_note: string;
  order_list: CartItem[];
}

/** One order as `getOrderByUserId` lists it: the members the app reads. */
export interface ShopOrderRecord {
  order_status: string | null;
  order_no: string | number;
  /** `id` and `quantity` are read to buy the order again. */
  products: (Pick<ProductRecord, 'product_name'> & { id?: unknown; quantity?: unknown })[];
  shipping_method: string;
  payment_method: string;
  payment_bank: string;
  payment_total: number | string;
  [member: string]: unknown;
}
