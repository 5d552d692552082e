import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { addItems, type AddedItems } from './catalogue';
import type { CartItem, PaymentDetail, ProductRecord, ShippingDetail } from './records';

export type * from './records';

// The shop's checkout state lives in device storage under these keys, and
// nowhere else: every operation reads or writes it afresh, so a screen that
// shows later sees what an earlier one stored. The keys hold the signed-in
// account's checkout; api/deviceAccount puts another account's aside.
export const SHOP_KEYS = {
  cart: ACCOUNT_KEYS.shopCart,
  subTotal: ACCOUNT_KEYS.paymentSubTotal,
  shipping: ACCOUNT_KEYS.shippingDetail,
  payment: ACCOUNT_KEYS.paymentDetail,
} as const;

const CART_EMPTY = 'Cart empty.';
export const ALREADY_IN_CART = 'Produk telah ada dikeranjang.';
const NO_SUB_TOTAL = 'Failed to get payment sub total.';

export type CartResult<T> = { success: true; data: T } | { success: false; message: string };
/** The shipping and payment reads fail on an absent key with an empty object and no message. */
export type DetailResult<T> =
  | { success: true; data: T | EmptyRecord }
  | { success: false; data: EmptyRecord }
  | { success: false; message: string };
export type EmptyRecord = Record<string, never>;

const isCart = (value: unknown): value is CartItem[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const STORAGE_FAILED = 'Data belanja di perangkat tidak dapat disimpan atau dibaca. Silahkan coba lagi.';

// The detail (which key, the browser's reason) goes to the log; the mother
// reads what happened in her language.
function failure(error: unknown): { success: false; message: string } {
  console.warn(error instanceof Error ? error.message : String(error));
  return { success: false, message: STORAGE_FAILED };
}

// Storage failures become a failed result: a screen shows the message, it never crashes.
async function attempt<T>(work: () => Promise<CartResult<T>>): Promise<CartResult<T>> {
  try {
    return await work();
  } catch (error) {
    return failure(error);
  }
}

async function readDetail<T>(key: string): Promise<DetailResult<T>> {
  try {
    const value = await storage.getJson(key, isRecord);
    if (value === null) return { success: false, data: {} };
    return { success: true, data: value as T | EmptyRecord };
  } catch (error) {
    return failure(error);
  }
}

export const deviceCart = {
  getCart: (): Promise<CartResult<CartItem[]>> =>
    attempt(async () => {
      const cart = await storage.getJson(SHOP_KEYS.cart, isCart);
      return cart === null ? { success: false, message: CART_EMPTY } : { success: true, data: cart };
    }),

  /** Appends the product with quantity 1 (the caller's record gets it too); a product already there is refused. */
  addToCart: (product: ProductRecord): Promise<CartResult<[]>> =>
    attempt(async () => {
      const cart = (await storage.getJson(SHOP_KEYS.cart, isCart)) ?? [];
      if (cart.some((item) => item.id === product.id)) return { success: false, message: ALREADY_IN_CART };
      const item = product as CartItem;
      item.quantity = 1;
      cart.push(item);
      await storage.setJson(SHOP_KEYS.cart, cart);
      return { success: true, data: [] };
    }),

  /** Puts items in with their quantities, adding to what the cart holds (see addItems). */
  addItems: (added: CartItem[]): Promise<CartResult<AddedItems>> =>
    attempt(async () => {
      const result = addItems((await storage.getJson(SHOP_KEYS.cart, isCart)) ?? [], added);
      await storage.setJson(SHOP_KEYS.cart, result.items);
      return { success: true, data: result };
    }),

  replaceCart: (items: CartItem[]): Promise<CartResult<CartItem[]>> =>
    attempt(async () => {
      await storage.setJson(SHOP_KEYS.cart, items);
      return { success: true, data: items };
    }),

  emptyCart: (): Promise<CartResult<[]>> =>
    attempt(async () => {
      await storage.set(SHOP_KEYS.cart, '[]');
      return { success: true, data: [] };
    }),

  /** Stored as the number's shortest decimal text: 25000, 950.5. */
  setPaymentSubTotal: (amount: number): Promise<CartResult<number>> =>
    attempt(async () => {
      await storage.set(SHOP_KEYS.subTotal, String(amount));
      return { success: true, data: amount };
    }),

  /** The stored text's leading whole number: 950.5 gives 950, the emptied value NaN. */
  getPaymentSubTotal: (): Promise<CartResult<number>> =>
    attempt(async () => {
      const text = await storage.get(SHOP_KEYS.subTotal);
      return text === null ? { success: false, message: NO_SUB_TOTAL } : { success: true, data: parseInt(text, 10) };
    }),

  removePaymentSubTotal: (): Promise<CartResult<''>> =>
    attempt(async () => {
      await storage.set(SHOP_KEYS.subTotal, '');
      return { success: true, data: '' };
    }),

  setShippingDetail: (detail: ShippingDetail): Promise<CartResult<ShippingDetail>> =>
    attempt(async () => {
      await storage.setJson(SHOP_KEYS.shipping, detail);
      return { success: true, data: detail };
    }),

  getShippingDetail: (): Promise<DetailResult<ShippingDetail>> => readDetail<ShippingDetail>(SHOP_KEYS.shipping),

  removeShippingDetail: (): Promise<CartResult<EmptyRecord>> =>
    attempt(async () => {
      await storage.set(SHOP_KEYS.shipping, '{}');
      return { success: true, data: {} };
    }),

  setPaymentDetail: (detail: PaymentDetail): Promise<CartResult<PaymentDetail>> =>
    attempt(async () => {
      await storage.setJson(SHOP_KEYS.payment, detail);
      return { success: true, data: detail };
    }),

  getPaymentDetail: (): Promise<DetailResult<PaymentDetail>> => readDetail<PaymentDetail>(SHOP_KEYS.payment),

  removePaymentDetail: (): Promise<CartResult<EmptyRecord>> =>
    attempt(async () => {
      await storage.set(SHOP_KEYS.payment, '{}');
      return { success: true, data: {} };
    }),
};
