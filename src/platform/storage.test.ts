/*
 * Exercises the JSON half of the storage wrapper on top of the AsyncStorage the test environment
 * supplies. Values go in through setJson, or through the plain set where the text must be broken,
 * and come back through getJson with isCart as the shape check. Cases that need a stored text
 * write it themselves first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from './storage';

type CartLine = { id: number; qty: number };
const isCart = (v: unknown): v is CartLine[] =>
  Array.isArray(v) && v.every((l) => typeof l?.id === 'number' && typeof l?.qty === 'number');

/**
 * JSON.stringify throws on a cycle, which setJson catches, while undefined stringifies to
 * undefined without throwing; so the two refusals below take different paths.
 */
function selfReferring() {
  const o: { self?: unknown } = {};
  o.self = o;
  return o;
}

afterEach(() => jest.restoreAllMocks());

describe('JSON values in storage', () => {
  it('writes JSON text and reads back the same value; an absent key reads as null', async () => {
    await storage.setJson('shopCart', [{ id: 1, qty: 2 }]);
    expect(await storage.get('shopCart')).toBe('[{"id":1,"qty":2}]');
    expect(await storage.getJson('shopCart', isCart)).toEqual([{ id: 1, qty: 2 }]);
    await storage.remove('shopCart');
    expect(await storage.getJson('shopCart', isCart)).toBeNull();
  });

  it.each([
    ['text that is not JSON', '[{"id":1,', 'the stored text is not JSON'],
    ['JSON of another shape', '{"id":1}', 'the stored value does not have the expected shape'],
    ['JSON null', 'null', 'the stored value does not have the expected shape'],
  ])('rejects %s with an Error naming the key, not the value', async (_, text, reason) => {
    // The plain set stores text unchecked, which is how broken JSON gets in here.
    await storage.set('shopCart', text);
    const failure = await storage.getJson('shopCart', isCart).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(`storage read of "shopCart" failed: ${reason}`);
  });

  it.each([
    ['a value without JSON form', undefined, /^storage write of "paymentDetail" failed: the value has no JSON form$/],
    ['a value that refers to itself', selfReferring(), /^storage write of "paymentDetail" failed: .*circular/i],
  ])('refuses to write %s and leaves the stored text alone', async (_, value, message) => {
    await storage.set('paymentDetail', '{"a":1}');
    // Stringifying comes before the write, so a refused value never reaches the device store and
    // the earlier text survives.
    await expect(storage.setJson('paymentDetail', value)).rejects.toThrow(message);
    expect(await storage.get('paymentDetail')).toBe('{"a":1}');
  });

  it('passes a failing device store on as a rejection', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk gone'));
    await expect(storage.getJson('shopCart', isCart)).rejects.toThrow('storage read of "shopCart" failed: disk gone');
  });
});
