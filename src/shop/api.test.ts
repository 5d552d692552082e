/**
 * @jest-environment node
 */
import { signedInServer } from '../test/realServer';
import { aShippingDetail } from '../test/shopRecords';
import { bankApi, shippingApi, shopApi } from './api';
import type { ShopOrderRequest } from './records';

// Sixty seconds for each test and hook in place of Jest's five, since these calls go to a running
// server.
jest.setTimeout(60_000);

/**
 * Shared by the tests below. Its seen list records requests in order, so seen.at(-1) has to be
 * read right after the call it is meant to check.
 */
const server = signedInServer();

describe('shop and checkout endpoints against the real back-end', () => {
  // Follows the chain a buyer goes through, where each answer supplies the id for a later step.
  // The expected ids and names are those of the server's sample data.
  it('lead from a province to the cost of a subdistrict, each at its path', async () => {
    const provinces = (await shippingApi.getProvince()).data;
    expect(server.seen.at(-1)?.url).toBe('/api/shipping/get-province');
    expect(provinces).toContainEqual({ province_id: 12, province: 'Jawa Barat' });

    const cities = (await shippingApi.getCity()).data;
    expect(server.seen.at(-1)?.url).toBe('/api/shipping/get-city');
    // Found by name so that the test doesn't depend on the city's id or place in the list. If it
    // is missing, the next line throws and the test fails.
    const bandung = cities.find((c) => c.city_name === 'Kota Bandung')!;
    expect(bandung.province_id).toBe(12);

    // The region and cost answers here are unwrapped twice, the response's data and then the
    // body's own data member, whereas the province and city bodies are the lists themselves.
    const subdistricts = (await shippingApi.getSubdistrict({ city_id: bandung.city_id })).data.data;
    expect(server.seen.at(-1)?.url).toBe(`/api/v2/shipping/get-subdistrict?city_id=${bandung.city_id}`);
    const cost = (await shippingApi.getCost({ subdistrict_id: subdistricts[0]!.subdistrict_id })).data.data;
    expect(server.seen.at(-1)?.url).toBe(`/api/v2/shipping/get-cost?subdistrict_id=${subdistricts[0]!.subdistrict_id}`);
    // toEqual compares the whole record, so an added or missing member with a value fails the test
    // as well as a changed cost.
    expect(cost).toEqual({
      expedition_name: 'JNE',
      expedition_code: 'jne',
      expedition_service: 'REG',
      expedition_service_description: 'Layanan Reguler',
      expedition_cost: 10000,
    });
  });

  it('lists the receiving banks the app also shows', async () => {
    const banks = (await bankApi.getBanks()).data.data;
    // Reduces each bank to its name and number. The comparison includes the order of the banks and
    // takes the account numbers as numbers, not strings.
    expect(banks.map((b) => [b.bank_name, b.bank_account_number])).toEqual([
      ['BNI', 1234567890],
      ['BCA', 2345678901],
      ['BRI', 3456789012],
      ['Mandiri', 4567890123],
    ]);
  });

  // Repeats one request under one key and then counts the orders, since an equal answer alone
  // wouldn't show that nothing was stored twice.
  it('sends the order with its Idempotency-Key; the same key again gives the same order', async () => {
    const detail = aShippingDetail({
      shipping_method: 'jemput',
      shipping_recipient_name: 'Ibu Sari',
      shipping_cost: 0,
      shipping_cost_detail: { name: '', code: '', service: '', service_description: '', cost: 0 },
    });
    // The amounts agree with each other: one item at 95000 and no shipping cost give a
    // payment_total of 95000. The shipping address travels as a JSON string within the body, not
    // as a nested object.
    const request = {
      payment_total: 95000,
      payment_method: 'cod',
      payment_bank: '',
      shipping_method: 'jemput',
      shipping_address: JSON.stringify(detail),
      shipping_cost: 0,
      order_note: '{}',
      order_list: [
        {
          id: 2,
          product_name: 'x',
          product_category: 'x',
          product_price: 95000,
          product_picture: '[]',
          product_availability: 1,
          product_description: 'x',
          quantity: 1,
        },
      ],
    };
    const first = await shopApi.makeOrder(request, 'checkout-api-test');
    // The header is looked up in lower case, the form in which Node reports incoming header names.
    expect(server.seen.at(-1)?.headers['idempotency-key']).toBe('checkout-api-test');
    const again = await shopApi.makeOrder(request, 'checkout-api-test');
    expect(again.data).toEqual(first.data);
    // Asks the server for the stored orders, then filters by the new order's number, so orders
    // left by other tests don't affect the count.
    const orders = (await shopApi.getOrderByUserId()).data.data;
    expect(
      orders.filter((o) => o.order_no === (first.data as { data: { order_no: string } }).data.order_no),
    ).toHaveLength(1);
  });

  it('getProduct lists the sample catalogue with the members the app reads', async () => {
    const answer = await shopApi.getProduct();
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/shop/product/get' });
    const products = answer.data.data;
    // A lower bound, so the sample catalogue may grow without breaking the test.
    expect(products.length).toBeGreaterThanOrEqual(20);
    for (const p of products) {
      // Checks the type of each member and not its value, and objectContaining lets a product
      // carry further members.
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
      // The pictures arrive as a string holding a JSON array, so '[]' passes while a bare file
      // name would make JSON.parse throw.
      expect(Array.isArray(JSON.parse(p.product_picture))).toBe(true);
    }
  });

  // Looks at what is sent, whatever the server makes of it.
  it('getOrderByUserId and makeOrder send the paths, query, key and body the order routes answer', async () => {
    // A rejected answer is swallowed because the request has been recorded by then, and that is
    // what the next line examines.
    await shopApi.getOrderByUserId().catch(() => undefined);
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/shop/order/get?user_id=true' });
    // Cast because it holds just a few of the members a full order has; the request needs a body
    // here, not a valid order.
    const request = {
      payment_total: 1,
      payment_method: 'cod',
      payment_bank: '',
      shipping_method: 'jemput',
    } as ShopOrderRequest;
    await shopApi.makeOrder(request, 'key-1').catch(() => undefined);
    const sent = server.seen.at(-1);
    expect(sent).toMatchObject({ method: 'POST', url: '/api/shop/order/create' });
    expect(sent?.headers['idempotency-key']).toBe('key-1');
    // Matches the start alone, so a charset after the media type is accepted.
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
  });
});
