/*
 * Exercises order creation and listing through app.inject, with a fresh seeded app for each test.
 * A helper builds a valid checkout body and the tests override single members of it, so a refusal
 * can be traced to the one thing that was changed. Results are checked from two sides: the HTTP
 * answers, and row counts read straight from the order tables, which show whether a refused,
 * repeated or racing request stored anything. The expected amounts depend on the seeded prices and
 * tariffs.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, signUp } from '../test/build.ts';
import { ORDER_MESSAGES } from './shopOrder.ts';

// Sample catalogue: 1 costs 189000, 2 costs 95000, 4 is not available.
// Coblong lies in Kota Bandung (same city: 10000); Denpasar outside Java (48000).
const BANDUNG = { shipping_province: 'Jawa Barat', shipping_city: 'Kota Bandung', shipping_subdistrict: 'Coblong' };

/**
 * The default cost follows the method: 10000 for 'antar', 0 for 'jemput'. It is written both at
 * the top level and inside the cost detail, so passing another cost changes the two together.
 */
function shippingDetail(method: 'antar' | 'jemput', place = BANDUNG, cost = method === 'antar' ? 10000 : 0) {
  return {
    shipping_method: method,
    shipping_address: 'Jl. Dago 12',
    ...place,
    shipping_postal_code: '',
    shipping_recipient_name: 'Ibu Rina',
    shipping_recipient_phone_number: '0812',
    shipping_cost: cost,
    shipping_cost_detail: { name: 'JNE', code: 'jne', service: 'REG', service_description: 'Layanan Reguler', cost },
  };
}

/** The body the checkout summary sends, cart items carrying every product member. */
function orderBody(overrides: Record<string, unknown> = {}) {
  const detail = shippingDetail('antar');
  // The goods are 2 × 189000 + 95000 = 473000, and shipping of 10000 makes 483000. Overrides
  // replace whole top-level members and nothing is recomputed: changing order_list or
  // shipping_cost alone leaves the total, and the cost inside the address text, as they were.
  return {
    payment_total: 2 * 189000 + 95000 + 10000,
    payment_method: 'transfer',
    payment_bank: 'BCA',
    shipping_method: 'antar',
    shipping_address: JSON.stringify(detail),
    shipping_cost: 10000,
    order_note: JSON.stringify({
      payment_method: 'transfer',
      payment_bank: 'BCA',
      payment_bank_account_number: 2345678901,
      payment_bank_account_name: 'Klinik',
    }),
    order_list: [
      {
        id: 1,
        product_name: 'Dress',
        product_category: 'Baju Hamil',
        product_price: 189000,
        product_picture: '[]',
        product_availability: 1,
        quantity: 2,
      },
      { id: 2, product_name: 'Bantal', product_price: 95000, quantity: 1 },
    ],
    ...overrides,
  };
}

/**
 * Without a key the header is left out entirely, so each such call is a separate checkout even
 * when the bodies are equal.
 */
const create = (app: FastifyInstance, token: string, payload: unknown, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/shop/order/create',
    headers: { authorization: token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: payload as object,
  });

/**
 * Checks the status itself, so a failing list shows the server's answer rather than an error about
 * missing data further on.
 */
const list = async (app: FastifyInstance, token: string) => {
  const res = await app.inject({
    method: 'GET',
    url: '/api/shop/order/get?user_id=true',
    headers: { authorization: token },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as Record<string, unknown>[];
};

async function countRows(app: FastifyInstance): Promise<[number, number]> {
  // The count is typed as a number, a bigint or a text, depending on the database driver; Number
  // makes it comparable with plain literals.
  const n = async (table: 'shop_orders' | 'shop_order_lines') =>
    Number(
      (
        await app.database.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // The pair is orders first, then lines. One order with the default body gives [1, 2].
  return [await n('shop_orders'), await n('shop_order_lines')];
}

async function setUp(t: TestContext) {
  const app = await build(t, { seed: true });
  return { app, token: await signUp(app) };
}

describe('shop orders', () => {
  test('an accepted order keeps products, methods, bank and total, and is listed with its number', async (t) => {
    const { app, token } = await setUp(t);
    const res = await create(app, token, orderBody(), 'checkout-1');
    assert.equal(res.statusCode, 201, res.body);
    const made = res.json().data;
    assert.match(made.order_no, /^PL-\d{6}-\d{5}$/);

    const [order] = await list(app, token);
    // The list must give back exactly what creation answered, so the app can show either one
    // without noticing a difference.
    assert.deepEqual(order, made);
    assert.equal(order!.order_status, null);
    assert.equal(order!.payment_total, 483000);
    assert.equal(order!.shipping_cost, 10000);
    assert.deepEqual(
      [order!.payment_method, order!.payment_bank, order!.shipping_method],
      ['transfer', 'BCA', 'antar'],
    );
    // Names and prices are the server's own, not what the cart carried.
    assert.deepEqual(order!.products, [
      { id: 1, product_name: 'Dress Hamil Katun Motif Bunga', product_price: 189000, quantity: 2 },
      { id: 2, product_name: 'Legging Hamil Pinggang Tinggi', product_price: 95000, quantity: 1 },
    ]);
    // The address is kept as the very text that was sent, not parsed and written again.
    assert.equal(order!.shipping_address, orderBody().shipping_address);
  });

  test('pick-up with cash costs no shipping; a cost as digits text is read as its number', async (t) => {
    const { app, token } = await setUp(t);
    // Pick-up adds nothing to the goods, so the total is the single product at 95000. Cash needs
    // the bank to be the empty text, because the default body names one.
    const body = orderBody({
      payment_total: 95000,
      payment_method: 'cod',
      payment_bank: '',
      shipping_method: 'jemput',
      shipping_address: JSON.stringify(shippingDetail('jemput')),
      shipping_cost: 0,
      order_list: [{ id: 2, quantity: 1 }],
    });
    assert.equal((await create(app, token, body)).statusCode, 201);
    const outside = {
      shipping_province: 'Bali',
      shipping_city: 'Kota Denpasar',
      shipping_subdistrict: 'Denpasar Barat',
    };
    // The cost goes in as the text '48000' while the total stays a number: 95000 + 48000 = 143000.
    // The list below must show the cost as a number again.
    const far = orderBody({
      payment_total: 95000 + 48000,
      shipping_address: JSON.stringify(shippingDetail('antar', outside, 48000)),
      shipping_cost: '48000',
      order_list: [{ id: 2, quantity: 1 }],
    });
    const res = await create(app, token, far);
    assert.equal(res.statusCode, 201, res.body);
    // The later order comes first, so the delivery is listed ahead of the pick-up made before it.
    assert.deepEqual(
      (await list(app, token)).map((o) => [o.shipping_method, o.shipping_cost, o.payment_total]),
      [
        ['antar', 48000, 143000],
        ['jemput', 0, 95000],
      ],
    );
  });

  test('what the server can compute is never taken from the request: each refusal stores nothing', async (t) => {
    const { app, token } = await setUp(t);
    // Each case holds a name, the overrides, the expected status and the expected message. An
    // empty message stands for the one text that contains a product name and is matched by
    // pattern. The amounts start from goods of 473000: with shipping claimed as 0 the total is
    // 473000, with 1 it is 473001. Those totals agree with the claimed cost on purpose, so that
    // the refusal has to come from the shipping check and not from the total check after it.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['a lowered total', { payment_total: 1000 }, 409, ORDER_MESSAGES.total],
      ['a raised total', { payment_total: 483001 }, 409, ORDER_MESSAGES.total],
      [
        'a lowered shipping cost, total to match',
        { shipping_cost: 0, payment_total: 473000 },
        409,
        ORDER_MESSAGES.shippingCost,
      ],
      [
        'a cheaper cost written into the address too',
        {
          shipping_address: JSON.stringify(shippingDetail('antar', BANDUNG, 1)),
          shipping_cost: 1,
          payment_total: 473001,
        },
        409,
        ORDER_MESSAGES.shippingCost,
      ],
      [
        'pick-up with a shipping cost',
        { shipping_method: 'jemput', payment_total: 483000 },
        409,
        ORDER_MESSAGES.shippingCost,
      ],
      ['a product that is not available', { order_list: [{ id: 4, quantity: 1 }], payment_total: 159000 }, 409, ''],
      ['a product that does not exist', { order_list: [{ id: 999, quantity: 1 }] }, 409, ORDER_MESSAGES.unknownProduct],
      [
        'a subdistrict the regions do not hold',
        { shipping_address: JSON.stringify(shippingDetail('antar', { ...BANDUNG, shipping_subdistrict: 'Atlantis' })) },
        409,
        ORDER_MESSAGES.unknownAddress,
      ],
      [
        'an empty order list',
        { order_list: [] },
        400,
        'Keranjang belanja anda kosong. Silahkan pilih produk terlebih dahulu.',
      ],
      [
        'an empty cart from a stale summary',
        { order_list: [], payment_total: null },
        400,
        'Keranjang belanja anda kosong. Silahkan pilih produk terlebih dahulu.',
      ],
      ['a quantity of 0', { order_list: [{ id: 1, quantity: 0 }] }, 400, 'Jumlah produk pada catatan ke-1 minimal 1.'],
      [
        'a fractional quantity',
        { order_list: [{ id: 1, quantity: 1.5 }] },
        400,
        'Jumlah produk pada catatan ke-1 tidak valid.',
      ],
      [
        'over the quantity limit, named as in her cart',
        {
          order_list: [
            { id: 2, quantity: 1 },
            { id: 1, product_name: 'Dress Hamil', quantity: 1001 },
          ],
        },
        400,
        'Jumlah produk untuk "Dress Hamil" maksimal 1000.',
      ],
      [
        'an address over its limit',
        { shipping_address: 'x'.repeat(4001) },
        400,
        'Alamat pengiriman maksimal 4000 karakter.',
      ],
      [
        'the same product twice',
        {
          order_list: [
            { id: 1, quantity: 1 },
            { id: 1, quantity: 1 },
          ],
        },
        400,
        ORDER_MESSAGES.duplicateProduct,
      ],
      ['an unknown payment method', { payment_method: 'kredit' }, 400, 'Metode pembayaran tidak valid.'],
      ['an unknown shipping method', { shipping_method: 'drone' }, 400, 'Metode pengiriman tidak valid.'],
      ['a transfer to an unknown bank', { payment_bank: 'Bank Antah' }, 400, ORDER_MESSAGES.unknownBank],
      ['a transfer with no bank', { payment_bank: '' }, 400, ORDER_MESSAGES.unknownBank],
      ['cash with a bank', { payment_method: 'cod' }, 400, ORDER_MESSAGES.bankForCash],
      [
        'an address that is not the stored record',
        { shipping_address: 'Jl. Dago' },
        400,
        ORDER_MESSAGES.unreadableAddress,
      ],
      ['an unknown member', { discount: 50 }, 400, 'Kolom "discount" tidak dikenal.'],
    ];
    // A key of its own for each case keeps one request from being answered as a repeat of another.
    for (const [i, [name, overrides, status, message]] of cases.entries()) {
      const res = await create(app, token, orderBody(overrides), `key-${i}`);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (message !== '') assert.equal(res.json().message, message, name);
      else assert.match(res.json().message, /^Produk ".+" sedang tidak tersedia\./, name);
    }
    // Counted once after all cases, so a single stored order or line from any of them fails the
    // test.
    assert.deepEqual(await countRows(app), [0, 0]);
  });

  test('the same idempotency key twice makes one order and answers it again; another user may use the key too', async (t) => {
    const { app, token } = await setUp(t);
    const first = await create(app, token, orderBody(), 'same-checkout');
    // Same user, same key, same body: the second answer is again 201, and only the header tells it
    // apart from the first.
    const again = await create(app, token, orderBody(), 'same-checkout');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.deepEqual(again.json(), first.json());
    // One order with its two lines; the repeat added neither.
    assert.deepEqual(await countRows(app), [1, 2]);

    // Keys are per user: the same text from someone else is a different checkout.
    const other = await signUp(app, { email: 'dewi@example.test' });
    const theirs = await create(app, other, orderBody(), 'same-checkout');
    assert.equal(theirs.statusCode, 201);
    assert.notEqual(theirs.json().data.id, first.json().data.id);
    // A refused request does not spend its key.
    const refused = await create(app, token, orderBody({ payment_total: 1 }), 'retry-after-409');
    assert.equal(refused.statusCode, 409);
    assert.equal((await create(app, token, orderBody(), 'retry-after-409')).statusCode, 201);
    // Three orders now exist: the first one, the other user's, and the one that reused the key of
    // the refused request. With two lines each that makes 6.
    assert.deepEqual(await countRows(app), [3, 6]);
    // A space lies outside the characters the header pattern allows, so this is refused before any
    // order logic runs.
    const odd = await create(app, token, orderBody(), 'a key with spaces');
    assert.deepEqual([odd.statusCode, odd.json().message], [400, 'Idempotency-Key tidak sesuai format.']);
  });

  test('requests racing with one key still make one order', async (t) => {
    const { app, token } = await setUp(t);
    // All ten requests are started before any is awaited, so several can look the key up before an
    // order exists under it. The lookup alone cannot keep them to one order; the repository's
    // create has to settle the race.
    const answers = await Promise.all(Array.from({ length: 10 }, () => create(app, token, orderBody(), 'raced')));
    assert.ok(
      answers.every((a) => a.statusCode === 201),
      answers.map((a) => a.body).join('\n'),
    );
    // Ten answers carrying one id: the requests that lost the race got the winner's order instead
    // of an error.
    assert.equal(new Set(answers.map((a) => a.json().data.id)).size, 1);
    assert.deepEqual(await countRows(app), [1, 2]);
  });

  test('50 simultaneous orders from five mothers keep every line and total, each with its own number', async (t) => {
    const { app, token } = await setUp(t);
    // Five mothers, ten orders each: one alone would meet her hourly order quota.
    const mothers = [
      token,
      ...(await Promise.all([1, 2, 3, 4].map((n) => signUp(app, { email: `ibu${n}@example.test` })))),
    ];
    // Every order gets a different total, which is used below to find it again. For i = 7 the
    // quantities are 3, 8 and 1: 567000 + 760000 + 235000 + 10000 = 1572000. The product with id 3
    // costs 235000.
    const bodies = Array.from({ length: 50 }, (_, i) => {
      const quantity = (i % 5) + 1;
      return orderBody({
        order_list: [
          { id: 1, quantity },
          { id: 2, quantity: i + 1 },
          { id: 3, quantity: 1 },
        ],
        payment_total: 189000 * quantity + 95000 * (i + 1) + 235000 + 10000,
      });
    });
    // i % 5 deals the orders out in turn, ten to each mother, and all fifty are in flight
    // together.
    const answers = await Promise.all(bodies.map((b, i) => create(app, mothers[i % 5]!, b, `order-${i}`)));
    assert.ok(
      answers.every((a) => a.statusCode === 201),
      answers.map((a) => a.body).join('\n'),
    );

    const orders = (await Promise.all(mothers.map((m) => list(app, m)))).flat();
    for (const m of mothers) assert.equal((await list(app, m)).length, 10);
    assert.equal(orders.length, 50);
    // A repeated order number would shrink the set below 50.
    assert.equal(new Set(orders.map((o) => o.order_no)).size, 50);
    // Orders are matched by total because the list does not carry the idempotency key. Two equal
    // totals would overwrite each other in the map, so any change to the quantities above must
    // keep them distinct.
    const byTotal = new Map(orders.map((o) => [o.payment_total, o.products]));
    for (const b of bodies) {
      const products = byTotal.get(b.payment_total as number) as { id: number; quantity: number }[];
      // Compares ids and quantities in order, so a line that is lost, swapped or attached to
      // another order shows up.
      assert.deepEqual(
        products.map((p) => [p.id, p.quantity]),
        (b.order_list as { id: number; quantity: number }[]).map((l) => [l.id, l.quantity]),
      );
    }
    // Fifty orders of three lines each.
    assert.deepEqual(await countRows(app), [50, 150]);
  });

  test("two users never see each other's orders; the list is newest first; no session is 401", async (t) => {
    const { app, token } = await setUp(t);
    const other = await signUp(app, { email: 'dewi@example.test' });
    // Awaited one after another so that the order of creation is certain; the newest-first check
    // depends on it. The bodies are equal and carry no key, and still make separate orders.
    const a1 = (await create(app, token, orderBody())).json().data;
    const b1 = (await create(app, other, orderBody())).json().data;
    const a2 = (await create(app, token, orderBody())).json().data;
    assert.deepEqual(
      (await list(app, token)).map((o) => o.id),
      [a2.id, a1.id],
    );
    assert.deepEqual(
      (await list(app, other)).map((o) => o.id),
      [b1.id],
    );
    assert.equal((await app.inject({ method: 'GET', url: '/api/shop/order/get?user_id=true' })).statusCode, 401);
    // An empty authorization value counts as no session, just like a missing header.
    assert.equal((await create(app, '', orderBody())).statusCode, 401);
    // The parameter accepts only the text 'true'. Another user's number is refused with 400 rather
    // than quietly ignored.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/shop/order/get?user_id=5', headers: { authorization: token } }))
        .statusCode,
      400,
    );
  });
});
