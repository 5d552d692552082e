/*
 * Exercises the service endpoints by injected HTTP requests: booking under load and on repeats,
 * the schedule lists and quota check, slots that have started, and the staff catalogue. Each test
 * builds its own app, usually puts a category, service and schedule in through the repository,
 * then acts as a signed-up mother or as staff. Answers are checked by status and body, and the
 * booking tests often compare the schedule's counter with the stored order rows as well. Days are
 * counted from the clinic's today, except where a fixed clock is passed to build.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addDays, clinicToday } from '../rules/clinicCalendar.ts';
import { build, login, signUp } from '../test/build.ts';

/**
 * The same pair goes to build and later to login, so the account the app is given and the one used
 * to sign in cannot drift apart.
 */
const STAFF = { staffEmail: 'bidan@pelanti.test', staffPassword: 'staf-rahasia' };

interface Fixture {
  app: FastifyInstance;
  serviceId: number;
  scheduleId: number;
}

/** A category, a service and one 09:00 schedule (tomorrow unless told) with the given quota, straight through the repository. */
async function withSchedule(app: FastifyInstance, quota: number, day = addDays(clinicToday(), 1)): Promise<Fixture> {
  // Each call makes its own category and service, so two calls in one test give schedules of two
  // different services, even on the same day.
  const repo = app.repos.services;
  const category = await repo.createCategory('Pemeriksaan');
  const service = await repo.createService({
    service_category_id: category.id,
    service_name: 'USG',
    description: 'Periksa',
    price: 200000,
  });
  assert.equal(service.kind, 'ok');
  // The assertion before has failed the test unless kind is 'ok'. The 0 only satisfies the union
  // type and is not reached.
  const serviceId = service.kind === 'ok' ? service.value.id : 0;
  const schedule = await repo.createSchedule({
    service_id: serviceId,
    date_start: day,
    time_start: '09:00',
    time_end: '10:00',
    location: 'Ruang 1',
    quota,
  });
  assert.equal(schedule.kind, 'ok');
  return { app, serviceId, scheduleId: schedule.kind === 'ok' ? schedule.value.id : 0 };
}

/**
 * The extra headers are spread after authorization, and the tests use them for the
 * Idempotency-Key. The body is typed as a bare object so that malformed bookings can be sent too.
 */
function book(app: FastifyInstance, token: string, body: object, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/service/order/create',
    headers: { authorization: token, ...headers },
    payload: body,
  });
}

/**
 * A valid booking body to start from. information is JSON held in a string, not a nested object,
 * and the method is upper-case; the 400 cases below show that the object and the lower-case form
 * are refused.
 */
const request = (scheduleId: number, information = '{"nama":"Rina","noTlp":"0812","alamat":"Bandung"}') => ({
  service_schedule_id: scheduleId,
  payment_method: 'COD',
  information,
});

/**
 * Reads the schedule's counter and counts its order rows separately, so a place taken without a
 * row, or the reverse, shows up. Rows include cancelled bookings while taken does not, so the two
 * may rightly differ after a cancellation.
 */
async function takenAndRows(app: FastifyInstance, scheduleId: number) {
  const { db } = app.database;
  const schedule = await db
    .selectFrom('service_schedules')
    .select('taken')
    .where('id', '=', scheduleId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('service_orders')
    .select('id')
    .where('service_schedule_id', '=', scheduleId)
    .execute();
  return { taken: schedule.taken, rows: rows.length };
}

describe('booking', () => {
  test('200 simultaneous bookings from 200 users on a quota of 10: exactly 10 accepted, 190 refused', async (t) => {
    const app = await build(t);
    const { scheduleId } = await withSchedule(app, 10);
    // Sign-ups in batches the password hash queue takes whole (it refuses the rest with 503).
    const step = Math.min(25, app.settings.hashConcurrency + app.settings.hashQueue);
    const tokens: string[] = [];
    for (let batch = 0; batch < 200; batch += step) {
      // Cuts the last batch short when 200 is not a multiple of step, so exactly 200 users exist.
      const size = Math.min(step, 200 - batch);
      // batch + i keeps the addresses distinct across batches: in the batch starting at 25, i = 3
      // gives ibu28.
      tokens.push(
        ...(await Promise.all(
          Array.from({ length: size }, (_, i) => signUp(app, { email: `ibu${batch + i}@example.test` })),
        )),
      );
    }

    // All bookings are started before any is awaited, so they compete for the ten places instead
    // of arriving one after another.
    const answers = await Promise.all(tokens.map((token) => book(app, token, request(scheduleId))));

    const statuses = answers.map((a) => a.statusCode);
    // The two counts add up to all 200 answers, which leaves no room for a 500 or any other
    // status.
    assert.equal(statuses.filter((s) => s === 201).length, 10);
    assert.equal(statuses.filter((s) => s === 409).length, 190);
    for (const refused of answers.filter((a) => a.statusCode === 409)) {
      assert.deepEqual(refused.json(), { message: 'Jadwal layanan telah memenuhi quota.' });
    }
    // Checked in the database as well, since ten 201 answers alone would not reveal a counter
    // raised by a refused booking or a row stored beyond the quota.
    assert.deepEqual(await takenAndRows(app, scheduleId), { taken: 10, rows: 10 });
  });

  test('refuses an unknown schedule with 404, a past one with 409, and a body that is not a booking with 400', async (t) => {
    const app = await build(t);
    const { scheduleId } = await withSchedule(app, 5);
    // The repository accepts a day that is already over, which is what lets this fixture exist;
    // the refusal comes when it is booked.
    const { scheduleId: yesterday } = await withSchedule(app, 5, addDays(clinicToday(), -1));
    const token = await signUp(app);

    // Neither id belongs to a schedule. 0 shows that such an id gets past the body check and is
    // answered as not found rather than as a 400.
    for (const id of [0, 999]) {
      const res = await book(app, token, request(id));
      assert.equal(res.statusCode, 404, String(id));
      assert.deepEqual(res.json(), { message: 'Jadwal layanan tidak ditemukan.' });
    }
    assert.deepEqual((await book(app, token, request(yesterday))).json(), { message: 'Jadwal layanan sudah lewat.' });

    // Most rows depart from a valid booking in one point, so a failure names the rule that gave
    // way. 'id as text' holds the right number as a string and shows that it is not converted.
    const bad: [string, unknown][] = [
      ['no payment method', { service_schedule_id: scheduleId, information: '' }],
      ['lower-case method', { ...request(scheduleId), payment_method: 'cod' }],
      ['id as text', { ...request(scheduleId), service_schedule_id: String(scheduleId) }],
      ['information as object', { ...request(scheduleId), information: { nama: 'Rina' } }],
      ['extra member', { ...request(scheduleId), price: 1 }],
      ['a list', [request(scheduleId)]],
    ];
    // Sent without the book helper, as the values are typed unknown and the last one is a list;
    // the name is the assertion message, which tells the cases apart.
    for (const [name, body] of bad) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/service/order/create',
        headers: { authorization: token },
        payload: body as object,
      });
      assert.equal(res.statusCode, 400, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    // A validation answer names the field and its limit.
    const long = await book(app, token, request(scheduleId, 'x'.repeat(5001)));
    assert.deepEqual([long.statusCode, long.json()], [400, { message: 'Data pemesan maksimal 5000 karakter.' }]);
    // The refused bodies pointed at this schedule where they named one, so zero on both sides
    // shows that none of them left a place taken or a row behind.
    assert.deepEqual(await takenAndRows(app, scheduleId), { taken: 0, rows: 0 });
  });

  test('stores the customer details text exactly as sent and answers the order', async (t) => {
    const app = await build(t);
    const { scheduleId } = await withSchedule(app, 5);
    const token = await signUp(app);
    // Quotes, SQL, markup and an escaped line break in one text. Because the answer and the stored
    // column are compared as strings, even parsing the JSON and writing it again with other
    // spacing would fail.
    const information = JSON.stringify({
      nama: 'Rina "Bunda"',
      noTlp: "'; drop table users; --",
      alamat: 'Jl. <b>Mawar</b>\n2',
    });

    const res = await book(app, token, request(scheduleId, information));
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().data.information, information);
    assert.equal(res.json().data.payment_status, 0);
    // No filter is needed because this is still the only order in the database; the read has to
    // stay ahead of the second booking.
    const stored = await app.database.db.selectFrom('service_orders').select('information').executeTakeFirstOrThrow();
    assert.equal(stored.information, information);

    // The empty text needs a schedule of its own, since a second booking of the first one by the
    // same mother would be refused for that reason.
    const { scheduleId: another } = await withSchedule(app, 5, addDays(clinicToday(), 2));
    const empty = await book(app, token, request(another, ''));
    assert.equal(empty.statusCode, 201);
  });

  test('a repeated Idempotency-Key answers the first booking and books nothing more', async (t) => {
    const app = await build(t);
    const { scheduleId } = await withSchedule(app, 5);
    const rina = await signUp(app);
    const key = { 'idempotency-key': 'b1e4-pesan-1' };

    // Awaited before the repeats, so its stored booking is what they must return. The three that
    // follow run at the same time as each other.
    const first = await book(app, rina, request(scheduleId), key);
    assert.equal(first.statusCode, 201);
    // Sequential and simultaneous repeats alike.
    const repeats = await Promise.all([1, 2, 3].map(() => book(app, rina, request(scheduleId), key)));
    for (const repeat of repeats) {
      assert.equal(repeat.statusCode, 201);
      // The whole body is compared, id included, so a new booking with equal details would not
      // pass as a replay.
      assert.deepEqual(repeat.json(), first.json());
    }
    assert.deepEqual(await takenAndRows(app, scheduleId), { taken: 1, rows: 1 });

    // Same user, key and schedule but other customer details: the key is bound to the content of
    // its first booking, so this is a 422 and not a replay.
    const other = await book(app, rina, request(scheduleId, '{"nama":"Lain"}'), key);
    assert.equal(other.statusCode, 422);
    assert.deepEqual(other.json(), { message: 'Idempotency-Key ini sudah dipakai untuk pemesanan lain.' });

    // Keys belong to their user: another mother's equal key is her own booking.
    const nia = await signUp(app, { email: 'nia@example.test' });
    assert.equal((await book(app, nia, request(scheduleId), key)).statusCode, 201);
    assert.deepEqual(await takenAndRows(app, scheduleId), { taken: 2, rows: 2 });
  });

  test('a second booking of one schedule by her is refused until she cancels the first', async (t) => {
    const app = await build(t);
    const { scheduleId } = await withSchedule(app, 5);
    const rina = await signUp(app);
    const refused = { message: 'Anda sudah memesan jadwal ini. Batalkan pesanan itu lebih dulu untuk memesan lagi.' };

    const first = await book(app, rina, request(scheduleId), { 'idempotency-key': 'satu' });
    assert.equal(first.statusCode, 201);
    // Under another key, without one, with other details, and two at once: all refused, no place taken.
    const again = await Promise.all([
      book(app, rina, request(scheduleId), { 'idempotency-key': 'dua' }),
      book(app, rina, request(scheduleId)),
      book(app, rina, request(scheduleId, '{"nama":"Rina K"}'), { 'idempotency-key': 'tiga' }),
      book(app, rina, request(scheduleId), { 'idempotency-key': 'empat' }),
    ]);
    // The full message is compared because a full schedule also answers 409; with a quota of 5 the
    // refusal has to come from her own earlier booking.
    for (const res of again) assert.deepEqual([res.statusCode, res.json()], [409, refused]);
    // Her first key still answers her booking.
    const replay = await book(app, rina, request(scheduleId), { 'idempotency-key': 'satu' });
    assert.deepEqual([replay.statusCode, replay.json()], [201, first.json()]);
    // Another mother books the same schedule.
    assert.equal(
      (await book(app, await signUp(app, { email: 'nia@example.test' }), request(scheduleId))).statusCode,
      201,
    );
    assert.deepEqual(await takenAndRows(app, scheduleId), { taken: 2, rows: 2 });

    // Cancelling gives the place back but keeps the row. Two places are taken before it, one after
    // it and two again once she rebooks, while the rows go from 2 to 3.
    const cancel = await app.inject({
      method: 'POST',
      url: '/api/service/order/cancel',
      headers: { authorization: rina },
      payload: { id: first.json().data.id },
    });
    assert.equal(cancel.statusCode, 200);
    assert.equal((await book(app, rina, request(scheduleId), { 'idempotency-key': 'lima' })).statusCode, 201);
    assert.deepEqual(await takenAndRows(app, scheduleId), { taken: 2, rows: 3 });
  });

  test('two first bookings of one schedule by her at once, under two keys: one stored', async (t) => {
    const app = await build(t);
    // A quota of 50 is well above the 20 attempts, so the 409 answers cannot come from a full
    // schedule.
    const { scheduleId } = await withSchedule(app, 50);
    const rina = await signUp(app);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => book(app, rina, request(scheduleId), { 'idempotency-key': `k${n}` })),
    );
    // sort() compares as text, which for three-digit statuses gives the numeric order: one 201,
    // then nineteen 409.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, ...Array.from({ length: 19 }, () => 409)]);
    assert.deepEqual(await takenAndRows(app, scheduleId), { taken: 1, rows: 1 });
  });

  test("two users never see each other's bookings; her list is newest first", async (t) => {
    const app = await build(t);
    const { scheduleId } = await withSchedule(app, 10);
    // Rina needs a second schedule to have two bookings, because one schedule can be booked by her
    // only once at a time.
    const { scheduleId: later } = await withSchedule(app, 10, addDays(clinicToday(), 2));
    const rina = await signUp(app);
    const nia = await signUp(app, { email: 'nia@example.test' });
    await book(app, rina, request(scheduleId, 'satu'));
    await book(app, rina, request(later, 'dua'));
    // Booked on the same schedule as Rina's first and after both of hers, so a list that ignored
    // the user would show it at the top.
    await book(app, nia, request(scheduleId, 'nia'));

    const list = async (token: string) =>
      (await app.inject({ url: '/api/service/order/get?user_id=true', headers: { authorization: token } })).json().data;
    const rinas = await list(rina);
    assert.deepEqual(
      rinas.map((o: { information: string }) => o.information),
      ['dua', 'satu'],
    );
    // The exact set of names is pinned, so a field added to the answer fails here. A mother's list
    // carries no user_id, whereas the staff list by schedule does.
    assert.deepEqual(Object.keys(rinas[0]).sort(), [
      'cancel_reason',
      'created_date',
      'date_start',
      'id',
      'information',
      'location',
      'payment_method',
      'payment_status',
      'price',
      'service_id',
      'service_name',
      'service_schedule_id',
      'time_end',
      'time_start',
    ]);
    assert.equal(rinas[0].service_name, 'USG');
    assert.equal(rinas[0].payment_method, 'COD');
    assert.deepEqual(
      (await list(nia)).map((o: { information: string }) => o.information),
      ['nia'],
    );
    // A user without bookings gets an empty list and not an error.
    assert.deepEqual(await list(await signUp(app, { email: 'baru@example.test' })), []);
  });

  test("a booking the clinic cancels, paid or not, stays in her list with the desk's reason", async (t) => {
    const app = await build(t);
    const rina = await signUp(app);
    const ids: number[] = [];
    // The index spaces the schedules one day apart: 'tetap' tomorrow, 'lunas' the day after,
    // 'belum' on the third day. ids keeps the same order, which the destructuring below relies on.
    for (const [day, nama] of ['tetap', 'lunas', 'belum'].entries()) {
      const { scheduleId } = await withSchedule(app, 5, addDays(clinicToday(), day + 1));
      ids.push((await book(app, rina, request(scheduleId, nama))).json().data.id);
    }
    const [, paid, unpaid] = ids as [number, number, number];
    // Recorded as paid before the cancellation, so the test covers both a paid and an unpaid
    // booking being cancelled.
    await app.repos.services.updateOrderPayment(paid, 1);
    const desk = { id: 1, name: 'Bidan Sari', email: 'sari@pelanti.test' };
    assert.deepEqual(await app.repos.deskWork.cancelBooking(paid, desk, 'Dokter berhalangan'), { ok: true });
    assert.deepEqual(await app.repos.deskWork.cancelBooking(unpaid, desk, 'Permintaan ibu'), { ok: true });

    const mine = (
      await app.inject({ url: '/api/service/order/get?user_id=true', headers: { authorization: rina } })
    ).json().data;
    // The newest booking comes first, so the order is the reverse of the loop. Cancelling replaces
    // the payment status, 1 or 0 alike, with -1; the untouched booking keeps 0 and a null reason.
    assert.deepEqual(
      mine.map((o: { information: string; payment_status: number; cancel_reason: string | null }) => [
        o.information,
        o.payment_status,
        o.cancel_reason,
      ]),
      [
        ['belum', -1, 'Permintaan ibu'],
        ['lunas', -1, 'Dokter berhalangan'],
        ['tetap', 0, null],
      ],
    );
  });
});

describe('schedules', () => {
  test('available dates are the days from today on with a schedule, each once, earliest first', async (t) => {
    const app = await build(t);
    const today = clinicToday();
    // The latest day is created first, so an answer in order of insertion would not match the
    // expected list.
    const { serviceId } = await withSchedule(app, 3, addDays(today, 9));
    const repo = app.repos.services;
    // Two times on one day must give one date, and the day three days back must give none. Today's
    // slot starts at 23:59 so that it still counts as ahead at practically any hour the test runs.
    for (const [day, time] of [
      [addDays(today, 2), '09:00'],
      [addDays(today, 2), '13:00'],
      [today, '23:59'],
      [addDays(today, -3), '09:00'],
    ] as const) {
      await repo.createSchedule({
        service_id: serviceId,
        date_start: day,
        time_start: time,
        time_end: '16:00',
        location: 'Ruang 1',
        quota: 2,
      });
    }
    const token = await signUp(app);
    const res = await app.inject({
      url: `/api/service/schedule/get-available-date?service_id=${serviceId}`,
      headers: { authorization: token },
    });
    assert.deepEqual(res.json().data, [
      { date_start: today },
      { date_start: addDays(today, 2) },
      { date_start: addDays(today, 9) },
    ]);

    const day = await app.inject({
      url: `/api/service/schedule/get?service_id=${serviceId}&date_start=${addDays(today, 2)}`,
      headers: { authorization: token },
    });
    const slots = day.json().data;
    assert.deepEqual(
      slots.map((s: { time_start: string }) => s.time_start),
      ['09:00', '13:00'],
    );
    // The generated id is overwritten with 0 so the rest can be compared whole. This also pins
    // that the service's name, description and price come along with the slot.
    assert.deepEqual(
      { ...slots[0], id: 0 },
      {
        id: 0,
        service_id: serviceId,
        date_start: addDays(today, 2),
        time_start: '09:00',
        time_end: '16:00',
        location: 'Ruang 1',
        quota: 2,
        is_quota_full: false,
        service_name: 'USG',
        description: 'Periksa',
        price: 200000,
      },
    );

    // 2026-02-30 has the right form but is no real day, so the check has to go beyond the pattern;
    // 'kemarin' fails on form already.
    for (const query of ['service_id=abc', 'service_id=1&date_start=2026-02-30', 'service_id=1&date_start=kemarin']) {
      const bad = await app.inject({ url: `/api/service/schedule/get?${query}`, headers: { authorization: token } });
      assert.equal(bad.statusCode, 400, query);
    }
    // Here service_id is left out altogether, which must be a 400 rather than the dates of every
    // service.
    const missing = await app.inject({
      url: '/api/service/schedule/get-available-date',
      headers: { authorization: token },
    });
    assert.equal(missing.statusCode, 400);
  });

  test('the quota check says true while a place is left, false once full, and 404 for an unknown schedule', async (t) => {
    const app = await build(t);
    // With a quota of 1, a single booking takes the schedule from free to full.
    const { scheduleId, serviceId } = await withSchedule(app, 1);
    const token = await signUp(app);
    const check = (id: number) =>
      app.inject({
        url: `/api/service/schedule/check-quota?service_schedule_id=${id}`,
        headers: { authorization: token },
      });

    assert.deepEqual((await check(scheduleId)).json(), { data: true });
    await book(app, token, request(scheduleId));
    assert.deepEqual((await check(scheduleId)).json(), { data: false });
    // The list and the quota check must agree on the same schedule: is_quota_full is the opposite
    // of the check's data value.
    const list = await app.inject({
      url: `/api/service/schedule/get?service_id=${serviceId}&date_start=${addDays(clinicToday(), 1)}`,
      headers: { authorization: token },
    });
    assert.equal(list.json().data[0].is_quota_full, true);
    assert.equal((await check(9999)).statusCode, 404);
  });

  test('lists answer 304 for their ETag until a booking or a staff change makes a new answer', async (t) => {
    const app = await build(t, { seed: true, ...STAFF });
    const { scheduleId, serviceId } = await withSchedule(app, 1);
    const token = await signUp(app);
    const staff = await login(app, STAFF.staffEmail, STAFF.staffPassword);
    // The If-None-Match header is added only when a tag is given, so one helper makes both the
    // first and the conditional requests.
    const get = (url: string, tag?: string) =>
      app.inject({ url, headers: { authorization: token, ...(tag === undefined ? {} : { 'if-none-match': tag }) } });
    const schedules = `/api/service/schedule/get?service_id=${serviceId}`;

    const first = await get(schedules);
    const tag = String(first.headers.etag);
    assert.equal(first.json().data[0].is_quota_full, false);
    // Shows that the tag holds while nothing changes; without this, the 200 after the booking
    // could simply mean that tags never match.
    assert.equal((await get(schedules, tag)).statusCode, 304);

    assert.equal((await book(app, token, request(scheduleId))).statusCode, 201);
    // Sent with the tag from before the booking. The only place is now gone, so is_quota_full has
    // flipped and the old tag must no longer match.
    const booked = await get(schedules, tag);
    assert.equal(booked.statusCode, 200);
    assert.equal(booked.json().data[0].is_quota_full, true);

    const one = `/api/service/get?service_id=${serviceId}`;
    const services = await get(one);
    assert.equal((await get(one, String(services.headers.etag))).statusCode, 304);
    // Only the name is sent along with the id, and the update is accepted without the other
    // fields.
    const renamed = await app.inject({
      method: 'POST',
      url: '/api/service/update',
      headers: { authorization: staff },
      payload: { id: serviceId, service_name: 'USG 4D' },
    });
    assert.equal(renamed.statusCode, 200);
    const after = await get(one, String(services.headers.etag));
    assert.equal(after.statusCode, 200);
    assert.equal(after.json().data[0].service_name, 'USG 4D');
  });
});

describe('slots that have started', () => {
  // Tuesday 5 March 2030, 10:30 in Jakarta: the clinic's clock in these tests.
  const DAY = '2030-03-05';
  // The offset fixes the instant (03:30 UTC) whatever time zone the test machine is in. The clock
  // returns the same moment on each call, so the boundary cases do not depend on how long a test
  // takes.
  const clock = { now: () => new Date(`${DAY}T10:30:00+07:00`) };

  test('a slot whose start has passed is refused with 409, left out of the day and the dates, and its quota check says so', async (t) => {
    const app = await build(t, {}, clock);
    // The fixture's slot starts at 09:00, an hour and a half before the fixed time.
    const { serviceId, scheduleId: started } = await withSchedule(app, 5, DAY);
    const repo = app.repos.services;
    // Adds a slot to the same service, so the lists below have to choose among its slots by start
    // time alone.
    const slot = async (day: string, time_start: string) => {
      const made = await repo.createSchedule({
        service_id: serviceId,
        date_start: day,
        time_start,
        time_end: '23:00',
        location: 'Ruang 2',
        quota: 5,
      });
      return made.kind === 'ok' ? made.value.id : 0;
    };
    // The boundary: a slot starting at the very minute of the clock counts as started, and the one
    // at 10:31 is the first still open.
    const atTheMinute = await slot(DAY, '10:30');
    const later = await slot(DAY, '10:31');
    // Its time of day is earlier than 10:30 but its date is later, so comparing times without the
    // date would wrongly leave it out.
    await slot(addDays(DAY, 1), '06:00');
    // A service whose only slot today has started offers no day at all.
    const { serviceId: morningOnly } = await withSchedule(app, 5, DAY);
    const token = await signUp(app);
    const get = async (path: string) =>
      (await app.inject({ url: `/api/service/${path}`, headers: { authorization: token } })).json();

    // Booking and the quota check must give the same 409 and message for a started slot, though
    // places are free in both.
    for (const id of [started, atTheMinute]) {
      const refused = await book(app, token, request(id));
      assert.equal(refused.statusCode, 409);
      assert.deepEqual(refused.json(), { message: 'Jadwal layanan sudah lewat.' });
      const check = await app.inject({
        url: `/api/service/schedule/check-quota?service_schedule_id=${id}`,
        headers: { authorization: token },
      });
      assert.equal(check.statusCode, 409);
      assert.deepEqual(check.json(), { message: 'Jadwal layanan sudah lewat.' });
    }
    assert.equal((await book(app, token, request(later))).statusCode, 201);

    const today = await get(`schedule/get?service_id=${serviceId}&date_start=${DAY}`);
    assert.deepEqual(
      today.data.map((s: { id: number }) => s.id),
      [later],
    );
    // Without a date the list runs over the days: today's 10:31 comes before tomorrow's 06:00, so
    // the order is by date first and then by time.
    assert.deepEqual(
      (await get(`schedule/get?service_id=${serviceId}`)).data.map(
        (s: { date_start: string; time_start: string }) => `${s.date_start} ${s.time_start}`,
      ),
      [`${DAY} 10:31`, `${addDays(DAY, 1)} 06:00`],
    );
    // Today stays in the dates because one slot is still ahead, although two others on it have
    // started.
    assert.deepEqual((await get(`schedule/get-available-date?service_id=${serviceId}`)).data, [
      { date_start: DAY },
      { date_start: addDays(DAY, 1) },
    ]);
    assert.deepEqual((await get(`schedule/get-available-date?service_id=${morningOnly}`)).data, []);
    assert.deepEqual((await get(`schedule/get?service_id=${morningOnly}&date_start=${DAY}`)).data, []);
    // The refused booking must not have raised the counter on its way to the 409.
    assert.deepEqual(await takenAndRows(app, started), { taken: 0, rows: 0 });
  });
});

describe('staff catalogue', () => {
  // Each row is a method, an address and, for POST, a body. A new row should carry a body its
  // route accepts, as a 400 in place of the 403 would fail the test. The last row matters because
  // user_id=true alone is open to mothers; adding schedule_id must make it staff only.
  const STAFF_ROUTES: [string, string, object?][] = [
    ['POST', '/api/service/category/create', { service_category: 'Baru' }],
    ['POST', '/api/service/category/update', { id: 1, service_category: 'Ganti' }],
    ['POST', '/api/service/category/delete', { id: 1 }],
    ['POST', '/api/service/create', { service_category_id: 1, service_name: 'X', description: '', price: 1 }],
    ['POST', '/api/service/update', { id: 1, price: 2 }],
    ['POST', '/api/service/delete', { id: 1 }],
    [
      'POST',
      '/api/service/schedule/create',
      { service_id: 1, date_start: '2030-01-02', time_start: '08:00', time_end: '09:00', location: 'A', quota: 1 },
    ],
    ['POST', '/api/service/schedule/update', { id: 1, quota: 0 }],
    ['POST', '/api/service/schedule/delete', { id: 1 }],
    ['POST', '/api/service/order/update', { id: 1, payment_status: 1 }],
    ['GET', '/api/service/order/get'],
    ['GET', '/api/service/order/get?schedule_id=1'],
    ['GET', '/api/service/order/get?user_id=true&schedule_id=1'],
  ];

  test("a mother's token on every staff route gets 403 and changes nothing", async (t) => {
    const app = await build(t, { seed: true, ...STAFF });
    // The service list is taken before and compared after, so an update or delete that ran in
    // spite of its 403 would show in it.
    const before = await app.repos.services.listServices();
    const mother = await signUp(app);
    for (const [method, url, payload] of STAFF_ROUTES) {
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        payload,
        headers: { authorization: mother },
      });
      assert.equal(res.statusCode, 403, `${method} ${url}`);
      assert.deepEqual(res.json(), { message: 'Halaman ini hanya untuk staf klinik.' });
    }
    assert.deepEqual(await app.repos.services.listServices(), before);
  });

  test('staff build a service with a schedule that a mother books, then record her payment', async (t) => {
    const app = await build(t, { seed: true, ...STAFF });
    const staff = await login(app, STAFF.staffEmail, STAFF.staffPassword);
    // The token defaults to the staff one, and the helper is used here for staff calls only; the
    // mother's booking goes through book.
    const post = async (url: string, payload: object, token = staff) =>
      app.inject({ method: 'POST', url: `/api/service${url}`, payload, headers: { authorization: token } });

    const category = await post('/category/create', { service_category: 'Kelas Baru' });
    assert.equal(category.statusCode, 201);
    // The counted ids carry on after the seeded ones on both databases.
    assert.ok(category.json().data.id > 3);
    const service = await post('/create', {
      service_category_id: category.json().data.id,
      service_name: 'Yoga Hamil',
      description: 'Kelas yoga',
      price: 90000,
    });
    assert.equal(service.statusCode, 201);
    assert.equal(service.json().data.service_category, 'Kelas Baru');
    const serviceId = service.json().data.id;
    const day = addDays(clinicToday(), 1);
    const schedule = await post('/schedule/create', {
      service_id: serviceId,
      date_start: day,
      time_start: '08:00',
      time_end: '09:00',
      location: 'Aula',
      quota: 1,
    });
    assert.equal(schedule.statusCode, 201);
    const scheduleId = schedule.json().data.id;
    // Same service, day and start as the schedule just made. The different end and quota do not
    // make it another slot, so it is a conflict.
    assert.equal(
      (
        await post('/schedule/create', {
          service_id: serviceId,
          date_start: day,
          time_start: '08:00',
          time_end: '10:00',
          location: 'Aula',
          quota: 3,
        })
      ).statusCode,
      409,
    );

    const mother = await signUp(app);
    const order = await book(app, mother, request(scheduleId));
    assert.equal(order.statusCode, 201);

    // One place is taken, so the quota cannot fall to 0. Raising it to 2 is accepted and leaves
    // one place free, which is why is_quota_full turns false.
    assert.equal((await post('/schedule/update', { id: scheduleId, quota: 0 })).statusCode, 409);
    assert.equal((await post('/schedule/update', { id: scheduleId, quota: 2 })).json().data.is_quota_full, false);
    // Deletion is refused at each level while something hangs on it: the schedule has a booking,
    // the service has the schedule, the category has the service.
    assert.equal((await post('/schedule/delete', { id: scheduleId })).statusCode, 409);
    assert.equal((await post('/delete', { id: serviceId })).statusCode, 409);
    assert.equal((await post('/category/delete', { id: category.json().data.id })).statusCode, 409);
    // An id that no schedule has gives 404, which keeps "not there" apart from "still in use".
    assert.equal((await post('/schedule/delete', { id: 99999 })).statusCode, 404);

    const bySchedule = await app.inject({
      url: `/api/service/order/get?schedule_id=${scheduleId}`,
      headers: { authorization: staff },
    });
    assert.equal(bySchedule.json().data.length, 1);
    // Staff see whose booking it is; this is the field that the mother's own list leaves out.
    assert.ok(bySchedule.json().data[0].user_id > 0);
    const paid = await post('/order/update', { id: order.json().data.id, payment_status: 1 });
    assert.equal(paid.json().data.payment_status, 1);
    // Read again with the mother's token, to show that the payment staff recorded reaches her own
    // list and not only the answer to the update.
    const mine = await app.inject({ url: '/api/service/order/get?user_id=true', headers: { authorization: mother } });
    assert.equal(mine.json().data[0].payment_status, 1);
  });
});
