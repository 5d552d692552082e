// What each area lets a mother own, for the two-user isolation test
// (isolation.test.ts). An area that adds routes reading or writing a user's
// records adds a probe here; the test fails while a write route in the user
// scope is named by no probe.
import { createECDH, randomBytes } from 'node:crypto';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { addDays, clinicToday } from '../rules/clinicCalendar.ts';

export interface Owner {
  /** 'A' or 'B': which of the two users, for texts unique to each. */
  who: 'A' | 'B';
  token: string;
  email: string;
  name: string;
}

export interface OwnedResource {
  name: string;
  /** The routes (`METHOD /url` as registered) this probe reads or writes through. */
  routes: string[];
  /**
   * Makes one record owned by `owner` through the API. `text` occurs in what
   * the owner's reads return and nowhere in the other user's; `id` (when the
   * record has one) is tried by the other user on every id-taking route.
   */
  create(app: FastifyInstance, owner: Owner): Promise<{ id?: number | string; text: string }>;
  /** What the token's holder gets back when reading these records. */
  read(app: FastifyInstance, token: string): Promise<LightMyRequestResponse>;
  /** Changes a stranger may try on the record `id`; each must be refused and change nothing. */
  attempts?(app: FastifyInstance, token: string, id: number | string): Promise<LightMyRequestResponse>[];
}

const auth = (token: string) => ({ authorization: token });

export const OWNED_RESOURCES: OwnedResource[] = [
  {
    name: 'profile',
    routes: ['GET /api/user/profile/get'],
    create: async (_app, owner) => ({ text: owner.email }),
    read: (app, token) =>
      app.inject({ method: 'GET', url: '/api/user/profile/get?get_by_current_user=true', headers: auth(token) }),
  },
  {
    name: 'contraction series',
    routes: ['POST /api/contraction/result/create', 'GET /api/contraction/result/get'],
    async create(app, owner) {
      // A moment only this owner's series has.
      const timeStart = owner.who === 'A' ? '01-01-2001 01:01:01' : '02-02-2002 02:02:02';
      const res = await app.inject({
        method: 'POST',
        url: '/api/contraction/result/create',
        headers: auth(owner.token),
        payload: {
          contraction_results: [
            { lamaKontraksi: '00:40', interval: '04:00', timeStart, timeStop: timeStart.replace(/:01$|:02$/, ':59') },
          ],
        },
      });
      if (res.statusCode !== 201) throw new Error(`series not saved: ${res.statusCode} ${res.body}`);
      return { id: res.json().data.id, text: timeStart };
    },
    read: (app, token) =>
      app.inject({ method: 'GET', url: '/api/contraction/result/get?get_by_user_id=true', headers: auth(token) }),
  },
  {
    name: 'pregnancy dates',
    routes: ['PUT /api/pregnancy/dates', 'GET /api/pregnancy/dates', 'DELETE /api/pregnancy/dates'],
    async create(app, owner) {
      // A day only this owner saved.
      const hpht = addDays(clinicToday(), owner.who === 'A' ? -31 : -62);
      const res = await app.inject({
        method: 'PUT',
        url: '/api/pregnancy/dates',
        headers: auth(owner.token),
        payload: { hpht },
      });
      if (res.statusCode !== 200) throw new Error(`dates not saved: ${res.statusCode} ${res.body}`);
      return { text: hpht };
    },
    read: (app, token) => app.inject({ method: 'GET', url: '/api/pregnancy/dates', headers: auth(token) }),
  },
  {
    name: 'kick sessions',
    routes: ['POST /api/kick/session/create', 'GET /api/kick/session/get'],
    async create(app, owner) {
      // A moment only this owner's session has.
      const started_at = owner.who === 'A' ? '2001-01-01T01:01:01.000Z' : '2002-02-02T02:02:02.000Z';
      const res = await app.inject({
        method: 'POST',
        url: '/api/kick/session/create',
        headers: { ...auth(owner.token), 'idempotency-key': 'same-key-on-both-phones' },
        payload: { started_at, ended_at: started_at, kicks: 1 },
      });
      if (res.statusCode !== 201) throw new Error(`kick session not saved: ${res.statusCode} ${res.body}`);
      return { id: res.json().data.id, text: started_at };
    },
    read: (app, token) => app.inject({ method: 'GET', url: '/api/kick/session/get', headers: auth(token) }),
  },
  {
    // Sample catalogue (the test app is seeded): product 2 costs 95000, fetched by the buyer.
    name: 'shop orders',
    routes: ['POST /api/shop/order/create', 'GET /api/shop/order/get'],
    async create(app, owner) {
      const note = `catatan pesanan ${owner.name}`;
      const place = { shipping_province: 'Jawa Barat', shipping_city: 'Kota Bandung', shipping_subdistrict: 'Coblong' };
      const res = await app.inject({
        method: 'POST',
        url: '/api/shop/order/create',
        headers: auth(owner.token),
        payload: {
          payment_total: 95000,
          payment_method: 'cod',
          payment_bank: '',
          shipping_method: 'jemput',
          shipping_address: JSON.stringify({ shipping_method: 'jemput', ...place }),
          shipping_cost: 0,
          order_note: note,
          order_list: [{ id: 2, quantity: 1 }],
        },
      });
      if (res.statusCode !== 201) throw new Error(`order not placed: ${res.statusCode} ${res.body}`);
      return { id: res.json().data.id, text: note };
    },
    read: (app, token) => app.inject({ method: 'GET', url: '/api/shop/order/get?user_id=true', headers: auth(token) }),
  },
  {
    name: 'service bookings',
    routes: [
      'POST /api/service/order/create',
      'GET /api/service/order/get',
      'POST /api/service/order/cancel',
      'POST /api/service/order/move',
    ],
    async create(app, owner) {
      const information = JSON.stringify({
        nama: owner.name,
        noTlp: owner.who === 'A' ? '0811111' : '0822222',
        alamat: `Alamat ${owner.who}`,
      });
      const open = await app.database.db
        .selectFrom('service_schedules')
        .select('id')
        .whereRef('taken', '<', 'quota')
        .where('date_start', '>', addDays(clinicToday(), 1))
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const res = await app.inject({
        method: 'POST',
        url: '/api/service/order/create',
        headers: auth(owner.token),
        payload: { service_schedule_id: open.id, payment_method: 'COD', information },
      });
      if (res.statusCode !== 201) throw new Error(`booking not made: ${res.statusCode} ${res.body}`);
      return { id: res.json().data.id, text: `Alamat ${owner.who}` };
    },
    read: (app, token) =>
      app.inject({ method: 'GET', url: '/api/service/order/get?user_id=true', headers: auth(token) }),
    attempts: (app, token, id) => [
      app.inject({ method: 'POST', url: '/api/service/order/cancel', headers: auth(token), payload: { id } }),
      // Whose booking it is is asked before the slot: any slot will do.
      app.inject({
        method: 'POST',
        url: '/api/service/order/move',
        headers: auth(token),
        payload: { id, service_schedule_id: 1 },
      }),
    ],
  },
  {
    // A browser of each mother; its endpoint is hers alone.
    name: 'push subscriptions',
    routes: ['POST /api/push/subscribe', 'GET /api/push/subscriptions', 'POST /api/push/unsubscribe'],
    async create(app, owner) {
      const key = createECDH('prime256v1');
      key.generateKeys();
      const endpoint = `https://push.example/browser-of-${owner.who}`;
      const res = await app.inject({
        method: 'POST',
        url: '/api/push/subscribe',
        headers: auth(owner.token),
        payload: {
          endpoint,
          keys: { p256dh: key.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
        },
      });
      if (res.statusCode !== 201) throw new Error(`push subscription not kept: ${res.statusCode} ${res.body}`);
      return { id: endpoint, text: endpoint };
    },
    read: (app, token) => app.inject({ method: 'GET', url: '/api/push/subscriptions', headers: auth(token) }),
    attempts: (app, token, id) => [
      app.inject({ method: 'POST', url: '/api/push/unsubscribe', headers: auth(token), payload: { endpoint: id } }),
    ],
  },
  {
    // Sample tracks: 3 and 4 are paid; each mother asks for another, and her request number is hers.
    name: 'relaxation subscription requests',
    routes: ['POST /api/relaxation/subscription/create', 'GET /api/relaxation/subscription/get'],
    async create(app, owner) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/relaxation/subscription/create',
        headers: auth(owner.token),
        payload: { relaxation_music_id: owner.who === 'A' ? 3 : 4, payment_method: 'cod', payment_bank: '' },
      });
      if (res.statusCode !== 201) throw new Error(`subscription not asked: ${res.statusCode} ${res.body}`);
      const { id, request_no } = res.json().data as { id: number; request_no: string };
      return { id, text: request_no };
    },
    read: (app, token) =>
      app.inject({ method: 'GET', url: '/api/relaxation/subscription/get?by_current_user=true', headers: auth(token) }),
  },
];
