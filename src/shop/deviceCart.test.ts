/*
 * Runs deviceCart against the in-memory AsyncStorage mock, mostly checking two things: the result
 * a caller gets and the raw text left under the storage key. Each test starts from an emptied
 * store and builds its own state, either through deviceCart's operations or by planting text
 * directly with setItem to stand for damaged data. The key names are written out literally, so
 * renaming a key in deviceCart breaks these tests, just as it would orphan carts already stored on
 * devices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { aShippingDetail } from '../test/shopRecords';
import { deviceCart, STORAGE_FAILED } from './deviceCart';
import type { PaymentDetail, ProductRecord } from './records';

/**
 * The id is unknown so that a test can pass a number or a string. Because `more` is spread last,
 * an overridden member keeps its place and a new one lands at the end, which the member order test
 * depends on.
 */
const product = (id: unknown, more: Partial<ProductRecord> = {}): ProductRecord => ({
  id,
  product_name: `Produk ${String(id)}`,
  product_category: 'Bayi',
  product_price: 10000,
  product_picture: '[]',
  product_availability: 1,
  product_description: 'x',
  ...more,
});

const shipping = aShippingDetail({
  shipping_address: 'Jl. Melati 1',
  shipping_recipient_name: 'Ibu Sari',
  shipping_cost: 12000,
  shipping_cost_detail: {
    name: 'JNE',
    code: 'jne',
    service: 'REG',
    service_description: 'Layanan Reguler',
    cost: 12000,
  },
});
const payment: PaymentDetail = {
  payment_method: 'transfer',
  payment_bank: 'BNI',
  payment_bank_account_number: 1234567890,
  payment_bank_account_name: 'Klinik',
};

/**
 * Reads the raw text past deviceCart, so a fault shared by its writing and reading can't hide
 * itself.
 */
const stored = (key: string) => AsyncStorage.getItem(key);

// The library's jest mock reads a stored empty text as null; the real stores
// (localStorage, Android) keep it, and the sub total's emptied value is one.
const mockItems = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
// Only `??` works here: it turns an absent key into null but lets an emptied value through, and
// deviceCart answers those two differently. The spy is put back for each test because afterEach
// removes it.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => mockItems()[key] ?? null);
});
// Also gives console.warn its voice back when a test that silenced it fails halfway.
afterEach(() => jest.restoreAllMocks());

describe('cart', () => {
  it('is "Cart empty." before anything was added, and an empty array once emptied', async () => {
    expect(await deviceCart.getCart()).toEqual({ success: false, message: 'Cart empty.' });
    expect(await deviceCart.emptyCart()).toEqual({ success: true, data: [] });
    expect(await stored('shopCart')).toBe('[]');
    expect(await deviceCart.getCart()).toEqual({ success: true, data: [] });
  });

  it("adds with quantity 1, in order, the caller's record too, and refuses a product already there", async () => {
    const first = product(1, { extra_member: 'kept' });
    expect(await deviceCart.addToCart(first)).toEqual({ success: true, data: [] });
    // addToCart sets the quantity on the object it was handed, not on a copy.
    expect(first.quantity).toBe(1);
    await deviceCart.addToCart(product(2));
    const cart = (await deviceCart.getCart()) as { success: true; data: { quantity: number }[] };
    // A quantity other than 1 makes the refusal below meaningful: an add that reset the item to 1
    // or raised it to 4 would change the stored text.
    cart.data[0]!.quantity = 3;
    await deviceCart.replaceCart(cart.data as never);
    const before = await stored('shopCart');

    expect(await deviceCart.addToCart(product(1))).toEqual({
      success: false,
      message: 'Produk telah ada dikeranjang.',
    });
    expect(await stored('shopCart')).toBe(before);
    expect(JSON.parse(before!).map((i: { id: number; quantity: number }) => [i.id, i.quantity])).toEqual([
      [1, 3],
      [2, 1],
    ]);
  });

  // The duplicate check compares with ===, so a number and a string never match, and no id is
  // converted on its way through storage.
  it('tells ids 7 and "7" apart', async () => {
    expect((await deviceCart.addToCart(product(7))).success).toBe(true);
    expect((await deviceCart.addToCart(product('7'))).success).toBe(true);
    const cart = await deviceCart.getCart();
    expect(cart.success && cart.data.map((i) => i.id)).toEqual([7, '7']);
  });

  it("stores compact JSON in the members' order and gives back the same members in the same order", async () => {
    // The overridden price stays in fourth place as a string, z_last follows the description, and
    // addToCart adds quantity last. As record itself gains that quantity, it can serve as the
    // expected value further down.
    const record = product(3, { product_price: '15000', z_last: [1, 2] });
    await deviceCart.addToCart(record);
    expect(await stored('shopCart')).toBe(
      '[{"id":3,"product_name":"Produk 3","product_category":"Bayi","product_price":"15000","product_picture":"[]",' +
        '"product_availability":1,"product_description":"x","z_last":[1,2],"quantity":1}]',
    );
    const cart = await deviceCart.getCart();
    expect(cart.success && Object.keys(cart.data[0]!)).toEqual(Object.keys(record));
    expect(cart.success && cart.data[0]).toEqual(record);
  });

  // Three separate ways to fail: the first text doesn't parse, the second parses but is no array,
  // and the third is an array whose item 1 is not an object.
  it.each([
    ['text that is not JSON', '[{"id":1,'],
    ['JSON that is not a list of items', '{"id":1}'],
    ['a list holding a non-record', '[1]'],
  ])(
    'reports stored %s as a failure in Indonesian, for reading and for adding; the log names the key',
    async (_, text) => {
      const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await AsyncStorage.setItem('shopCart', text);
      // Both calls finish before the loop starts, so the log holds exactly two warnings, one for
      // each.
      for (const result of [await deviceCart.getCart(), await deviceCart.addToCart(product(9))]) {
        expect(result).toEqual({ success: false, message: STORAGE_FAILED });
      }
      expect(log.mock.calls.map((c) => c[0])).toEqual([
        expect.stringMatching(/shopCart/),
        expect.stringMatching(/shopCart/),
      ]);
      // The failed add must not replace unreadable text with a new cart holding just product 9.
      expect(await stored('shopCart')).toBe(text);
    },
  );

  it("reports a storage that refuses the write without the browser's English", async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects a single write only. The cause reaches the log together with the key, while the
    // caller gets just the fixed message.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await deviceCart.addToCart(product(1))).toEqual({ success: false, message: STORAGE_FAILED });
    expect(log).toHaveBeenCalledWith('storage write of "shopCart" failed: disk full');
    expect(await deviceCart.getCart()).toEqual({ success: false, message: 'Cart empty.' });
  });
});

describe('sub total', () => {
  it('fails with "Failed to get payment sub total." before it was ever set', async () => {
    expect(await deviceCart.getPaymentSubTotal()).toEqual({
      success: false,
      message: 'Failed to get payment sub total.',
    });
  });

  // Setting hands back the amount as given, but reading goes through parseInt: 950.5 is stored
  // whole and comes back as 950.
  it.each<[number, string, number]>([
    [25000, '25000', 25000],
    [950.5, '950.5', 950],
    [0, '0', 0],
  ])('stores %p as %j and reads %p', async (amount, text, read) => {
    expect(await deviceCart.setPaymentSubTotal(amount)).toEqual({ success: true, data: amount });
    expect(await stored('paymentSubTotal')).toBe(text);
    expect(await deviceCart.getPaymentSubTotal()).toEqual({ success: true, data: read });
  });

  // parseInt skips the blanks and stops at the first character that can't continue the number: "
  // 42abc" gives 42 and "+8.9" gives 8. toEqual counts NaN as equal to NaN.
  it.each<[string, number]>([
    ['  42abc', 42],
    ['-7', -7],
    ['+8.9', 8],
    ['abc', NaN],
  ])('reads stored %j as %p', async (text, read) => {
    await AsyncStorage.setItem('paymentSubTotal', text);
    expect(await deviceCart.getPaymentSubTotal()).toEqual({ success: true, data: read });
  });

  // Removal empties the value but keeps the key, so the read succeeds with NaN instead of failing
  // as it does before the first write.
  it('after removal succeeds with not-a-number', async () => {
    await deviceCart.setPaymentSubTotal(950.5);
    expect(await deviceCart.removePaymentSubTotal()).toEqual({ success: true, data: '' });
    expect(await stored('paymentSubTotal')).toBe('');
    const result = await deviceCart.getPaymentSubTotal();
    expect(result.success).toBe(true);
    expect(result.success && Number.isNaN(result.data)).toBe(true);
  });
});

// The functions are passed on their own, which works because deviceCart's members are arrow
// functions that don't use `this`.
describe.each([
  [
    'shipping',
    'shippingDetail',
    deviceCart.setShippingDetail,
    deviceCart.getShippingDetail,
    deviceCart.removeShippingDetail,
    shipping,
  ],
  [
    'payment',
    'paymentDetail',
    deviceCart.setPaymentDetail,
    deviceCart.getPaymentDetail,
    deviceCart.removePaymentDetail,
    payment,
  ],
] as const)('%s detail', (_, key, set, get, remove, record) => {
  // The missing message is what tells an absent key from a storage failure.
  it('fails with an empty object and no message before any write', async () => {
    expect(await get()).toEqual({ success: false, data: {} });
  });

  it('comes back with the same members in the same order; after removal an empty object', async () => {
    expect(await set(record as never)).toEqual({ success: true, data: record });
    expect(await stored(key)).toBe(JSON.stringify(record));
    const read = await get();
    expect(read).toEqual({ success: true, data: record });
    expect(read.success && Object.keys(read.data)).toEqual(Object.keys(record));
    // Removal writes an empty object, so the next read is a success, unlike one before any write.
    expect(await remove()).toEqual({ success: true, data: {} });
    expect(await stored(key)).toBe('{}');
    expect(await get()).toEqual({ success: true, data: {} });
  });

  it('reports stored text that is not a JSON object with a message', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An array and null both have typeof "object", so isRecord needs its own check for each.
    // Stored "null" must also not pass for an absent key.
    for (const text of ['{"a":', '[]', 'null']) {
      await AsyncStorage.setItem(key, text);
      const read = await get();
      expect(read).toEqual({ success: false, message: STORAGE_FAILED });
      expect(log).toHaveBeenLastCalledWith(expect.stringContaining(key));
    }
  });
});

// Logging out is played here by removing the token key alone.
it('keeps the cart across a logout: only the token goes', async () => {
  await AsyncStorage.setItem('token', 'abc');
  await deviceCart.addToCart(product(1));
  await AsyncStorage.removeItem('token');
  const cart = await deviceCart.getCart();
  expect(cart.success && cart.data.map((i) => i.id)).toEqual([1]);
});
