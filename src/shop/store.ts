// INTERIM (replaced by shop part one's store on merge): the calls the checkout needs.
import { api } from '../api/client';
import { storage } from '../platform/storage';
import type { CartItem, PaymentDetail, ShippingDetail } from './records';

/**
 * Check `success` first: only then does the type give access to `data`, otherwise to `message`.
 */
export type StoreResult<T> = { success: true; data: T } | { success: false; message: string };
export type ShopOrder = {
  order_status: string | null;
  order_no: string;
  products: { product_name: string }[];
  shipping_method: string;
  payment_method: string;
  payment_bank: string;
  payment_total: number;
};

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Turns whatever `work` throws, a storage error or broken JSON alike, into a failure result, so
 * callers need no catch of their own.
 */
async function run<T>(work: () => Promise<T>): Promise<StoreResult<T>> {
  try {
    return { success: true, data: await work() };
  } catch (e) {
    return { success: false, message: describe(e) };
  }
}
/**
 * Gives null for a missing key but throws on text that isn't JSON, so it is called inside run.
 */
const readJson = async (key: string): Promise<unknown> => {
  const text = await storage.get(key);
  return text === null ? null : JSON.parse(text);
};

export const shopStore = {
  // The two server calls don't go through run: they reject on failure, and the caller has to
  // catch.
  getOrderByUserId: () => api.get<{ data: ShopOrder[] }>('shop/order/get', { user_id: true }),
  makeOrder: (request: object, idempotencyKey?: string) =>
    api.post('shop/order/create', request, idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined),
  async getCart(): Promise<StoreResult<CartItem[]>> {
    // A failed read counts as no cart. Text that is there but broken fails inside run instead,
    // with the parser's message.
    const text = await storage.get('shopCart').catch(() => null);
    if (text === null) return { success: false, message: 'Cart empty.' };
    return run(async () => JSON.parse(text) as CartItem[]);
  },
  // Writes an empty list instead of removing the key, so getCart then succeeds with [] rather than
  // failing with "Cart empty."
  emptyCart: () => run(async () => (await storage.set('shopCart', '[]'), [])),
  async getPaymentSubTotal(): Promise<StoreResult<number>> {
    const text = await storage.get('paymentSubTotal').catch(() => null);
    if (text === null) return { success: false, message: 'Failed to get payment sub total.' };
    return { success: true, data: parseInt(text, 10) };
  },
  removePaymentSubTotal: () => run(async () => (await storage.set('paymentSubTotal', ''), '')),
  setShippingDetail: (d: ShippingDetail) => run(async () => (await storage.set('shippingDetail', JSON.stringify(d)), d)),
  // Nothing stored reads as {}, the same as after removeShippingDetail, so callers meet one form
  // of "not filled in".
  getShippingDetail: () => run(async () => ((await readJson('shippingDetail')) ?? {}) as ShippingDetail | Record<string, never>),
  removeShippingDetail: () => run(async () => (await storage.set('shippingDetail', '{}'), {})),
  setPaymentDetail: (d: PaymentDetail) => run(async () => (await storage.set('paymentDetail', JSON.stringify(d)), d)),
  getPaymentDetail: () => run(async () => ((await readJson('paymentDetail')) ?? {}) as PaymentDetail | Record<string, never>),
  removePaymentDetail: () => run(async () => (await storage.set('paymentDetail', '{}'), {})),
};
