// Orders, bookings and subscription requests are bounded per mother per hour;
// a retry with its Idempotency-Key is answered and not counted.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { QUOTAS } from '../rules/quotas.ts';
import { build, signUp } from './build.ts';

const QUOTA_MESSAGE = 'Terlalu banyak data disimpan dalam waktu singkat. Silahkan coba lagi nanti.';

interface Case {
  kind: keyof typeof QUOTAS;
  url: string;
  body(app: FastifyInstance, n: number): Promise<object>;
}

const CASES: Case[] = [
  {
    kind: 'orders',
    url: '/api/shop/order/create',
    body: async (_app, n) => ({
      payment_total: 95000,
      payment_method: 'cod',
      payment_bank: '',
      shipping_method: 'jemput',
      shipping_address: JSON.stringify({
        shipping_province: 'Jawa Barat',
        shipping_city: 'Kota Bandung',
        shipping_subdistrict: 'Coblong',
      }),
      shipping_cost: 0,
      order_note: `pesanan ${n}`,
      order_list: [{ id: 2, quantity: 1 }],
    }),
  },
  {
    kind: 'bookings',
    url: '/api/service/order/create',
    async body(app, n) {
      // Coming schedules with room that she has not booked yet, one after another.
      const { db } = app.database;
      const open = await db
        .selectFrom('service_schedules')
        .select('id')
        .whereRef('taken', '<', 'quota')
        .where('id', 'not in', db.selectFrom('service_orders').select('service_schedule_id'))
        .orderBy('date_start', 'desc')
        .executeTakeFirstOrThrow();
      return { service_schedule_id: open.id, payment_method: 'COD', information: `{"nama":"Rina ${n}"}` };
    },
  },
  {
    kind: 'subscriptionRequests',
    url: '/api/relaxation/subscription/create',
    // One unpaid request per track: the ones after the first (kept for its retries) are cleared,
    // so each new request is stored and counted.
    async body(app, n) {
      if (n > 0) {
        await app.database.db
          .deleteFrom('relaxation_subscriptions')
          .where((eb) => eb.or([eb('idempotency_key', 'is', null), eb('idempotency_key', '!=', 'erste')]))
          .execute();
      }
      return { relaxation_music_id: n === 0 ? 3 : 4 + (n % 2), payment_method: 'cod', payment_bank: '' };
    },
  },
];

for (const { kind, url, body } of CASES) {
  test(`${url}: ${QUOTAS[kind].max} per mother per hour, then 429 in Indonesian; a retry is answered and not counted`, async (t) => {
    const app = await build(t, { seed: true });
    const rina = await signUp(app);
    const sari = await signUp(app, { email: 'sari@example.test' });
    // A retry sends what the first request sent.
    const bodies = new Map<number, object>();
    const send = async (token: string, n: number, key?: string) => {
      if (!bodies.has(n)) bodies.set(n, await body(app, n));
      return app.inject({
        method: 'POST',
        url,
        headers: { authorization: token, ...(key ? { 'idempotency-key': key } : {}) },
        payload: bodies.get(n),
      });
    };

    const first = await send(rina, 0, 'erste');
    assert.equal(first.statusCode, 201, first.body);
    for (let n = 1; n < QUOTAS[kind].max; n += 1) {
      const res = await send(rina, n);
      assert.notEqual(res.statusCode, 429, `write ${n + 1}`);
      // Retries in between take nothing from her quota.
      if (n % 10 === 0) assert.equal((await send(rina, 0, 'erste')).headers['idempotent-replayed'], 'true');
    }

    const refused = await send(rina, QUOTAS[kind].max);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { message: QUOTA_MESSAGE });
    assert.ok(Number(refused.headers['retry-after']) > 3000);
    // Over her quota, a retry of what she made still gets its answer.
    const replay = await send(rina, 0, 'erste');
    assert.equal(replay.statusCode, 201);
    assert.deepEqual(replay.json(), first.json());
    // Another mother is not held back.
    assert.notEqual((await send(sari, 0)).statusCode, 429);
  });
}

// Parallel retries reach the quota before any of them can find the first one
// stored (most clearly on PostgreSQL); none of them may be counted.
const TABLES = { orders: 'shop_orders', bookings: 'service_orders' } as const;
for (const { kind, url, body } of CASES.filter((c) => c.kind in TABLES)) {
  test(`${url}: 50 parallel requests with one Idempotency-Key store one and all answer it, no 429`, async (t) => {
    const app = await build(t, { seed: true });
    const token = await signUp(app);
    const payload = await body(app, 0);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        app.inject({ method: 'POST', url, headers: { authorization: token, 'idempotency-key': 'satu-kali' }, payload }),
      ),
    );
    assert.deepEqual(
      [...new Set(answers.map((res) => res.statusCode))],
      [201],
      answers.find((res) => res.statusCode !== 201)?.body,
    );
    assert.equal(new Set(answers.map((res) => res.json().data.id)).size, 1);
    // Counted by the key: the seeded sample class holds bookings of its own.
    const stored = await app.database.db
      .selectFrom(TABLES[kind as keyof typeof TABLES])
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .where('idempotency_key', '=', 'satu-kali')
      .executeTakeFirstOrThrow();
    assert.equal(Number(stored.n), 1);
    // The retries took nothing from her quota: the rest of it is still there.
    for (let n = 1; n < QUOTAS[kind].max; n += 1)
      assert.equal(
        (await app.inject({ method: 'POST', url, headers: { authorization: token }, payload: await body(app, n) }))
          .statusCode,
        201,
        `write ${n + 1}`,
      );
  });
}

test('only stored writes use up the quota: 30 refused and 30 failed bookings, then a free slot books', async (t) => {
  const app = await build(t, { seed: true });
  const token = await signUp(app);
  const { db } = app.database;
  const full = await db
    .selectFrom('service_schedules')
    .select('id')
    .whereRef('taken', '>=', 'quota')
    .executeTakeFirstOrThrow();
  const free = await db
    .selectFrom('service_schedules')
    .select('id')
    .whereRef('taken', '<', 'quota')
    .orderBy('date_start', 'desc')
    .executeTakeFirstOrThrow();
  // Every other attempt with a key of its own, as the app sends them.
  const book = (scheduleId: number, key?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/service/order/create',
      headers: { authorization: token, ...(key ? { 'idempotency-key': key } : {}) },
      payload: { service_schedule_id: scheduleId, payment_method: 'COD', information: '{"nama":"Rina"}' },
    });

  for (let n = 0; n < QUOTAS.bookings.max; n += 1) {
    const res = await book(full.id, n % 2 === 0 ? `penuh-${n}` : undefined);
    assert.equal(res.statusCode, 409, `refused ${n + 1}`);
    assert.deepEqual(res.json(), { message: 'Jadwal layanan telah memenuhi quota.' });
  }
  // A write that fails on the database's side stores nothing either.
  await sql`alter table service_orders rename to service_orders_away`.execute(db);
  for (let n = 0; n < QUOTAS.bookings.max; n += 1)
    assert.ok((await book(free.id, n % 2 === 0 ? `gagal-${n}` : undefined)).statusCode >= 500, `failed ${n + 1}`);
  await sql`alter table service_orders_away rename to service_orders`.execute(db);

  const booked = await book(free.id, 'penuh-0');
  assert.equal(booked.statusCode, 201, booked.body);
  // The refused key was a new attempt, not a replay of an earlier answer.
  assert.equal(booked.headers['idempotent-replayed'], undefined);
});
