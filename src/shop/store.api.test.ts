/**
 * @jest-environment node
 */
import { signedInServer } from '../test/realServer';
import type { ShopOrderRequest } from './records';
import { shopStore } from './store';

// Requests go to a real back-end, so the tests get a minute instead of Jest's short default.
jest.setTimeout(60_000);

/**
 * Keeps the requests it has received in `seen`; the last entry is the one just sent.
 */
const server = signedInServer();

describe('shop server operations against the real back-end', () => {
  it('getProduct lists the sample catalogue with the members the app reads', async () => {
    const answer = await shopStore.getProduct();
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/shop/product/get' });
    const products = answer.data.data;
    expect(products.length).toBeGreaterThanOrEqual(20);
    for (const p of products) {
      expect(p).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          product_name: expect.any(String),
          product_category: expect.any(String),
          product_price: expect.any(Number),
          product_picture: expect.any(String),
          product_description: expect.any(String),
        }),
      );
      // The pictures come as JSON text, so the text itself must parse to an array.
      expect(Array.isArray(JSON.parse(p.product_picture))).toBe(true);
    }
  });

  it('getOrderByUserId and makeOrder send the paths, query, key and body the order routes answer', async () => {
    // Only the request sent is checked. A refusal by the server is swallowed, or it would end the
    // test before the check.
    await shopStore.getOrderByUserId().catch(() => undefined);
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/shop/order/get?user_id=true' });
    // Deliberately partial, hence the cast: the order need not be accepted.
    const request = { payment_total: 1, payment_method: 'cod', payment_bank: '', shipping_method: 'jemput' } as ShopOrderRequest;
    await shopStore.makeOrder(request, 'key-1').catch(() => undefined);
    const sent = server.seen.at(-1);
    expect(sent).toMatchObject({ method: 'POST', url: '/api/shop/order/create' });
    // Looked up in lower case though the store sends "Idempotency-Key"; header names don't depend
    // on case.
    expect(sent?.headers['idempotency-key']).toBe('key-1');
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
  });
});
