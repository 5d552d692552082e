/*
 * Runs a mother's cancelling of her own booking through the HTTP route, against an app built anew
 * for each test with a fixed clock. Slots and bookings are set up first, then the cancels are
 * posted. Besides the replies, the tests read the database, so a correct answer with a wrong place
 * count or payment status still fails. The first test follows one freed place until another mother
 * books it, the second covers the refusals.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { bookSlot, build, newSlot, signUp, waitForOutbox } from '../test/build.ts';

// Tuesday 5 March 2030, 10:30 in Jakarta: the clinic's clock in these tests.
const DAY = '2030-03-05';
/**
 * The two-hour limit is measured from this instant. The +07:00 offset pins it to 03:30 UTC,
 * whatever time zone the test machine uses.
 */
const clock = { now: () => new Date(`${DAY}T10:30:00+07:00`) };

const slot = (app: FastifyInstance, time_start: string, quota = 3, day = DAY) =>
  newSlot(app, { name: 'Senam Hamil', day, time_start, time_end: '23:00', location: 'Aula', quota });

const cancel = (app: FastifyInstance, token: string, id: number) =>
  app.inject({ method: 'POST', url: '/api/service/order/cancel', headers: { authorization: token }, payload: { id } });

const taken = async (app: FastifyInstance, id: number) =>
  (await app.database.db.selectFrom('service_schedules').select('taken').where('id', '=', id).executeTakeFirstOrThrow())
    .taken;

test('a mother cancels her unpaid booking: one place freed, the card and the desk say so, the freed place can be booked', async (t) => {
  const app = await build(t, {}, clock);
  const scheduleId = await slot(app, '14:00', 1);
  const mother = await signUp(app);
  const other = await signUp(app, { email: 'ibu.lain@pelanti.test' });
  const id = await bookSlot(app, mother, scheduleId);
  assert.equal(await taken(app, scheduleId), 1);

  // Another mother's booking is not hers to see or cancel.
  const foreign = await cancel(app, other, id);
  assert.deepEqual([foreign.statusCode, foreign.json()], [404, { message: 'Pesanan layanan tidak ditemukan.' }]);

  // Both requests race for one booking, and either may win, hence the sort. The count must then be
  // 0: freeing the place twice would take it to -1.
  const [first, second] = await Promise.all([cancel(app, mother, id), cancel(app, mother, id)]);
  assert.deepEqual([first.statusCode, second.statusCode].sort(), [200, 409]);
  assert.equal(await taken(app, scheduleId), 0);
  const again = await cancel(app, mother, id);
  assert.deepEqual([again.statusCode, again.json()], [409, { message: 'Pesanan layanan ini sudah dibatalkan.' }]);
  assert.equal(await taken(app, scheduleId), 0);

  const list = await app.inject({ url: '/api/service/order/get?user_id=true', headers: { authorization: mother } });
  assert.deepEqual(
    list
      .json()
      .data.map((o: { id: number; payment_status: number; cancel_reason: string | null }) => [
        o.id,
        o.payment_status,
        o.cancel_reason,
      ]),
    [[id, -1, 'dibatalkan oleh ibu']],
  );
  // Four cancels were sent, one of them by the other mother, yet a single audit row exists:
  // refused cancels write none.
  const audit = await app.database.db.selectFrom('staff_audit').select(['action', 'new_value']).execute();
  assert.deepEqual(audit, [{ action: 'booking.cancelled', new_value: 'Dibatalkan: dibatalkan oleh ibu' }]);
  const mails = await waitForOutbox(app, 2);
  assert.ok(
    mails.some((m) => /dibatalkan/.test(m.subject)),
    'a mail says the booking is cancelled',
  );

  // The freed place is there for the next mother.
  await bookSlot(app, other, scheduleId);
  // The slot has one place, so this booking can succeed only if the cancel really gave it back.
  assert.equal(await taken(app, scheduleId), 1);
});

test('refused: less than two hours before the start, and a paid booking', async (t) => {
  const app = await build(t, {}, clock);
  const mother = await signUp(app);
  // From 10:30, a 12:30 start is exactly 120 minutes away and is already refused; 12:31 leaves 121
  // minutes and passes.
  const soon = await bookSlot(app, mother, await slot(app, '12:30'));
  const inTime = await bookSlot(app, mother, await slot(app, '12:31'));
  const paid = await bookSlot(app, mother, await slot(app, '18:00'));
  await app.database.db.updateTable('service_orders').set({ payment_status: 1 }).where('id', '=', paid).execute();

  const late = await cancel(app, mother, soon);
  assert.deepEqual(
    [late.statusCode, late.json()],
    [409, { message: 'Pesanan hanya dapat dibatalkan paling lambat 2 jam sebelum jadwal.' }],
  );
  assert.equal((await cancel(app, mother, inTime)).statusCode, 200);
  const refused = await cancel(app, mother, paid);
  assert.equal(refused.statusCode, 409);
  assert.match(refused.json().message, /Hubungi klinik untuk membatalkan/);

  // Ids rise in booking order, so the expected statuses read: too late and untouched (0),
  // cancelled (-1), paid and untouched (1).
  const states = await app.database.db
    .selectFrom('service_orders')
    .select(['id', 'payment_status'])
    .orderBy('id')
    .execute();
  assert.deepEqual(
    states.map((s) => s.payment_status),
    [0, -1, 1],
  );
  assert.equal((await cancel(app, mother, 0)).statusCode, 400);
});
