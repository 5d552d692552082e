/*
 * Calls app.reminders.tick with chosen times and compares the counts it returns with what the
 * outbox, a recording mailer or the stub push service received. Bookings are made under a clock
 * fixed at 10:30 while each tick is given its own time, so no test waits for the evening. Bookings
 * and browsers are set up before the first tick that may send, because later ticks in the same
 * database are expected to skip what already went out.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Mailer } from '../infra/mail.ts';
import { bookSlot, build, newSlot, readOutbox, signUp, testDatabaseUrl } from '../test/build.ts';
import { JOB_LOCK } from './job.ts';
import { type StubBrowser, startPushStub } from '../test/pushStub.ts';

// Tuesday 5 March 2030 in Jakarta; the bookings are made in the morning, the reminders go from 19:00.
const TODAY = '2030-03-05';
const TOMORROW = '2030-03-06';
const clock = { now: () => new Date(`${TODAY}T10:30:00+07:00`) };
/**
 * The fixed offset keeps the tests independent of the machine's time zone: at('19:00') is 12:00
 * UTC on 5 March.
 */
const at = (time: string, day = TODAY) => new Date(`${day}T${time}:00+07:00`);

const slot = (app: FastifyInstance, name: string, day: string, time_start = '09:00') =>
  newSlot(app, { name, day, time_start, time_end: '10:30', location: 'Aula Lantai 2', quota: 5 });

async function subscribe(app: FastifyInstance, token: string, browser: StubBrowser): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/push/subscribe',
    headers: { authorization: token },
    payload: browser.subscription,
  });
  // Checked here so that a refused subscription fails at its cause, not later as a missing push.
  assert.equal(res.statusCode, 201, res.body);
}

/** Only reminder mails: the bookings' confirmations go to the same outbox. */
const reminders = async (app: FastifyInstance) =>
  (await readOutbox(app)).filter((m) => m.subject.startsWith('Pengingat'));

test('two instances and a restart send each booking of tomorrow one mail and one push per browser; cancelled, moved and other days get none', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-reminders-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const stub = await startPushStub(t);
  // Both apps share one dataDir, as two instances of one installation: each must respect what the
  // other sent, and the outbox read through `second` holds the mails of both.
  const first = await build(t, { dataDir }, clock);
  const second = await build(t, { dataDir }, clock);

  const yoga = await slot(first, 'Yoga Hamil', TOMORROW);
  const senam = await slot(first, 'Senam Hamil', TOMORROW, '13:00');
  const later = await slot(first, 'Kelas Laktasi', '2030-03-07');
  // Still ahead when the 19:00 tick runs, so only its date keeps this class from being reminded
  // of.
  const today = await slot(first, 'Pijat Hamil', TODAY, '20:00');

  const rina = await signUp(first);
  const dewi = await signUp(first, { email: 'dewi@example.test', name: 'Ibu Dewi' });
  const yogaOfRina = await bookSlot(first, rina, yoga);
  await bookSlot(first, rina, today);
  const senamOfDewi = await bookSlot(first, dewi, senam);
  const cancelled = await bookSlot(first, dewi, yoga);
  const moved = await bookSlot(first, dewi, later);
  // Moved the other way: booked for the day after, now on tomorrow's class.
  await first.database.db
    .updateTable('service_orders')
    .set({ service_schedule_id: senam })
    .where('id', '=', moved)
    .execute();
  // Booked for tomorrow, then moved to 7 March: the day of the class at the time of the tick
  // decides, not the day first booked.
  const movedOff = await bookSlot(first, rina, senam);
  await first.database.db
    .updateTable('service_orders')
    .set({ service_schedule_id: later })
    .where('id', '=', movedOff)
    .execute();
  const cancel = await first.inject({
    method: 'POST',
    url: '/api/service/order/cancel',
    headers: { authorization: dewi },
    payload: { id: cancelled },
  });
  assert.equal(cancel.statusCode, 200, cancel.body);

  const rinaPhone = stub.browser();
  const rinaLaptop = stub.browser();
  const dewiTab = stub.browser();
  await subscribe(first, rina, rinaPhone);
  await subscribe(first, rina, rinaLaptop);
  await subscribe(first, dewi, dewiTab);

  // Before the hour nothing goes.
  assert.deepEqual(await first.reminders.tick(at('18:59')), { ran: false, mails: 0, pushes: 0 });

  // Started together so the ticks compete for the same bookings, within one app as well as between
  // two. Which tick sends what is not fixed, so only the sums are checked.
  const ticks = await Promise.all([
    first.reminders.tick(at('19:00')),
    second.reminders.tick(at('19:00')),
    first.reminders.tick(at('19:03')),
    second.reminders.tick(at('19:03')),
  ]);
  // Three bookings are left for tomorrow: Rina's yoga, Dewi's senam and the one moved onto senam.
  assert.equal(
    ticks.reduce((n, o) => n + o.mails, 0),
    3,
  );
  // Rina's one booking goes to two browsers and Dewi's two bookings to one: 1 × 2 + 2 × 1 = 4.
  assert.equal(
    ticks.reduce((n, o) => n + o.pushes, 0),
    4,
  );

  // A restart on the same database remembers what went out.
  await first.close();
  const restarted = await build(t, { dataDir }, clock);
  // `ran: true` with zero counts means the job looked and found nothing left to send, unlike
  // 18:59, when it did not run.
  assert.deepEqual(await restarted.reminders.tick(at('21:00')), { ran: true, mails: 0, pushes: 0 });
  assert.deepEqual(await second.reminders.tick(at('23:59')), { ran: true, mails: 0, pushes: 0 });

  const mails = await reminders(second);
  // Sorted because the sending order is open. Dewi's two equal lines are right: two bookings on
  // the same class, one mail for each.
  assert.deepEqual(mails.map((m) => [m.to, m.subject]).sort(), [
    ['dewi@example.test', 'Pengingat: Senam Hamil besok, 06 Maret 2030'],
    ['dewi@example.test', 'Pengingat: Senam Hamil besok, 06 Maret 2030'],
    ['rina@example.test', 'Pengingat: Yoga Hamil besok, 06 Maret 2030'],
  ]);
  const rinaMail = mails.find((m) => m.to === 'rina@example.test');
  assert.match(
    rinaMail?.text ?? '',
    /Halo Ibu Rina,[\s\S]*Layanan: Yoga Hamil\nTanggal: 06 Maret 2030\nJam: 09:00 - 10:30\nLokasi: Aula Lantai 2/,
  );
  assert.match(rinaMail?.html ?? '', /<td>Yoga Hamil<\/td>/);

  assert.deepEqual(rinaPhone.received, [
    {
      title: 'Pengingat: Yoga Hamil besok',
      body: '06 Maret 2030, jam 09:00 - 10:30 di Aula Lantai 2',
      tag: `booking-${yogaOfRina}`,
    },
  ]);
  assert.deepEqual(rinaLaptop.received, rinaPhone.received);
  // Her two pushes are about the same class, so the booking id in the tag is what tells them
  // apart.
  assert.deepEqual(
    dewiTab.received.map((p) => (p as { tag: string }).tag).sort(),
    [`booking-${moved}`, `booking-${senamOfDewi}`].sort(),
  );
  assert.equal(rinaPhone.requests + rinaLaptop.requests + dewiTab.requests, 4, 'no push was posted twice');
});

test('a browser the push service calls gone (410) is removed; a failed push or mail is tried again on a later tick', async (t) => {
  const stub = await startPushStub(t);
  let mailFailures = 1;
  const sent: string[] = [];
  const mailer: Mailer = {
    description: 'flaky',
    async send(mail) {
      // The subject is tested first, so a booking confirmation does not use up the failure. The
      // first reminder finds 1 > 0 and throws, leaving 0; the next finds 0 > 0 false and is sent.
      if (mail.subject.startsWith('Pengingat') && mailFailures-- > 0)
        throw Object.assign(new Error('down'), { code: 'ECONNREFUSED' });
      sent.push(mail.subject);
    },
    close() {},
  };
  const app = await build(t, {}, { ...clock, mailer });
  const rina = await signUp(app);
  await bookSlot(app, rina, await slot(app, 'Yoga Hamil', TOMORROW));
  const gone = stub.browser();
  const busy = stub.browser();
  await subscribe(app, rina, gone);
  await subscribe(app, rina, busy);
  gone.answer = 410;
  busy.answer = 503;

  // The mail and both pushes fail, yet the tick resolves with zero counts instead of rejecting.
  assert.deepEqual(await app.reminders.tick(at('19:00')), { ran: true, mails: 0, pushes: 0 });
  const kept = await app.repos.pushReminders.listOf((await app.repos.users.findByEmail('rina@example.test'))!.id);
  assert.deepEqual(
    kept.map((s) => s.endpoint),
    [busy.subscription.endpoint],
    'the gone browser is removed',
  );

  busy.answer = 201;
  // Only what is still owed goes out: the mail and the push to `busy`. The tick after it sends
  // nothing, so a success is remembered.
  assert.deepEqual(await app.reminders.tick(at('19:05')), { ran: true, mails: 1, pushes: 1 });
  assert.deepEqual(await app.reminders.tick(at('19:10')), { ran: true, mails: 0, pushes: 0 });
  // The one request is from 19:00; the later ticks no longer post to the removed browser.
  assert.equal(gone.requests, 1);
  assert.equal(busy.received.length, 1);
  assert.deepEqual(
    sent.filter((s) => s.startsWith('Pengingat')),
    ['Pengingat: Yoga Hamil besok, 06 Maret 2030'],
  );
});

test('without VAPID keys the reminders still go by mail, and the browsers are told push is off', async (t) => {
  const app = await build(t, { vapidPublicKey: '', vapidPrivateKey: '' }, clock);
  const rina = await signUp(app);
  await bookSlot(app, rina, await slot(app, 'Yoga Hamil', TOMORROW));
  const key = await app.inject({ url: '/api/push/key', headers: { authorization: rina } });
  assert.deepEqual(key.json(), { data: { publicKey: null } });
  const stub = await startPushStub(t);
  const refused = await app.inject({
    method: 'POST',
    url: '/api/push/subscribe',
    headers: { authorization: rina },
    payload: stub.browser().subscription,
  });
  // The same kind of subscription gets 201 in the tests with keys; here the route refuses it
  // because push is off.
  assert.equal(refused.statusCode, 409);
  assert.deepEqual(await app.reminders.tick(at('19:30')), { ran: true, mails: 1, pushes: 0 });
  assert.equal((await reminders(app)).length, 1);
});

test(
  'on PostgreSQL a tick while another instance holds the job lock sends nothing, and the next tick sends',
  { skip: testDatabaseUrl === '' ? 'SQLite has one process' : false },
  async (t) => {
    const app = await build(t, {}, clock);
    await bookSlot(app, await signUp(app), await slot(app, 'Yoga Hamil', TOMORROW));
    let release!: () => void;
    let taken!: () => void;
    // Two signals in opposite directions: `lockTaken` tells the test that the lock is held, `held`
    // keeps the other transaction open until release().
    const held = new Promise<void>((resolve) => (release = resolve));
    const lockTaken = new Promise<void>((resolve) => (taken = resolve));
    // Another instance in the middle of its tick.
    const other = app.database.db.transaction().execute(async (trx) => {
      // A transaction-level lock is freed only when its transaction ends, so waiting on `held`
      // below keeps it taken.
      await sql`select pg_advisory_xact_lock(hashtext(${JOB_LOCK}))`.execute(trx);
      taken();
      await held;
    });
    // Without this wait the tick could get the lock first and send.
    await lockTaken;
    // The tick has to give up at once, not queue for the lock: release() comes after it, so a
    // waiting tick would hang the test.
    assert.deepEqual(await app.reminders.tick(at('19:00')), { ran: false, mails: 0, pushes: 0 });
    release();
    // The transaction has to end before the next tick, or the lock could still be taken.
    await other;
    assert.deepEqual(await app.reminders.tick(at('19:05')), { ran: true, mails: 1, pushes: 0 });
  },
);
