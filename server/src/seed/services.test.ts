import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { addDays, clinicToday, isoWeekday } from '../rules/clinicCalendar.ts';
import { build, signUp } from '../test/build.ts';
import { NO_SIGN_IN, SAMPLE_BOOKERS, seedServices } from './services.ts';

test('the seed makes six weeks of schedules from today, one full, and a later run adds only the new days', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-seed-services-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  // 23:30 UTC is already the next day in Jakarta.
  const now = new Date('2026-12-22T23:30:00Z');
  const today = clinicToday(now);
  assert.equal(today, '2026-12-23');

  const app = await build(t, { dataDir });
  await seedServices(app, now);
  await seedServices(app, now);
  const { db } = app.database;
  const schedules = () =>
    db.selectFrom('service_schedules').selectAll().orderBy('date_start').orderBy('time_start').execute();
  const first = await schedules();

  const dates = first.map((s) => s.date_start);
  assert.equal(dates[0], today);
  assert.ok(dates.at(-1)! <= addDays(today, 42) && dates.at(-1)! >= addDays(today, 36));
  // Senam Hamil's class on Saturdays at 07:00 is the full one, on the first Saturday.
  const full = first.filter((s) => s.taken >= s.quota);
  assert.equal(full.length, 1);
  assert.deepEqual(
    [full[0]!.service_id, full[0]!.time_start, full[0]!.date_start, isoWeekday(full[0]!.date_start)],
    [3, '07:00', '2026-12-26', 6],
  );
  assert.ok(
    first.some((s) => s.service_id === 3 && s.date_start === '2026-12-26' && s.time_start === '09:00' && s.taken === 0),
  );
  // The full class is held by real bookings of the sample mothers (who cannot sign in), so the desk's day view tells the truth.
  const held = await db
    .selectFrom('service_orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select(['u.name', 'u.password_hash', 'o.payment_status'])
    .where('o.service_schedule_id', '=', full[0]!.id)
    .execute();
  assert.equal(held.length, full[0]!.quota);
  assert.deepEqual(
    held.map((h) => h.name),
    SAMPLE_BOOKERS.map((m) => m.name),
  );
  assert.ok(held.every((h) => h.password_hash === NO_SIGN_IN && h.payment_status === 0));
  const refused = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: SAMPLE_BOOKERS[0].email, password: NO_SIGN_IN },
  });
  assert.equal(refused.statusCode, 401);
  // Weekday templates land on their weekdays only (service 7 on Monday, Thursday and Sunday).
  assert.deepEqual(
    [...new Set(first.filter((s) => s.service_id === 7).map((s) => isoWeekday(s.date_start)))].sort(),
    [1, 4, 7],
  );

  const token = await signUp(app);
  const services = (await app.inject({ url: '/api/service/get', headers: { authorization: token } })).json().data;
  assert.equal(services.length, 7);
  assert.deepEqual(
    { ...services[0], description: services[0].description.length > 100 },
    {
      id: 1,
      service_category_id: 1,
      service_category: 'Pemeriksaan Kehamilan',
      service_name: 'Pemeriksaan Kehamilan oleh Bidan',
      description: true,
      price: 75000,
    },
  );

  // Ten days later, a Saturday at 10:00 in Jakarta: that day's 07:00 class has begun, so none still
  // to start is full and the next Saturday's (made by the first run, booked by nobody) becomes the full one.
  await db.updateTable('service_schedules').set({ taken: 1 }).where('id', '=', first[1]!.id).execute();
  await seedServices(app, new Date('2027-01-02T03:00:00Z'));
  const later = await schedules();
  assert.ok(later.length > first.length);
  const fullAhead = later.filter((s) => s.taken >= s.quota && s.date_start >= '2027-01-02');
  assert.deepEqual(
    fullAhead.map((s) => [s.date_start, s.time_start, s.service_id]),
    [['2027-01-09', '07:00', 3]],
  );
  const byId = new Map(later.map((s) => [s.id, s]));
  for (const s of first) {
    const expected =
      s.id === first[1]!.id ? { ...s, taken: 1 } : s.id === fullAhead[0]!.id ? { ...s, taken: 4, quota: 4 } : s;
    assert.deepEqual(byId.get(s.id), expected);
  }
  const added = later.filter((s) => !first.some((f) => f.id === s.id));
  assert.ok(added.every((s) => s.date_start > dates.at(-1)! && s.date_start <= addDays('2027-01-02', 42)));
  const sampleBookings = await db.selectFrom('service_orders').select('service_schedule_id').execute();
  assert.equal(sampleBookings.length, 2 * SAMPLE_BOOKERS.length, 'one set of sample bookings for each full class');
});

/** The Senam Hamil 07:00 classes that are full, as [day, places]. */
async function fullClasses(app: Awaited<ReturnType<typeof build>>) {
  const rows = await app.database.db
    .selectFrom('service_schedules')
    .select(['date_start', 'quota'])
    .where('service_id', '=', 3)
    .where('time_start', '=', '07:00')
    .whereRef('taken', '>=', 'quota')
    .orderBy('date_start')
    .execute();
  return rows.map((r) => [r.date_start, r.quota]);
}

test('the full class is one mothers are still shown, whatever the day and hour of the seed', async (t) => {
  // Moments in Jakarta's time; the class is on Saturdays at 07:00.
  const cases = [
    { at: '2027-01-02T06:59:00+07:00', full: '2027-01-02', why: 'a Saturday before the class' },
    { at: '2027-01-02T07:00:00+07:00', full: '2027-01-09', why: 'a Saturday as the class starts' },
    { at: '2027-01-02T14:20:00+07:00', full: '2027-01-09', why: 'a Saturday afternoon' },
    { at: '2027-01-31T23:56:00+07:00', full: '2027-02-06', why: 'the last evening of a month' },
    { at: '2026-12-31T23:58:00+07:00', full: '2027-01-02', why: 'the last minutes of a year' },
  ];
  for (const c of cases) {
    await t.test(c.why, async (t) => {
      const app = await build(t);
      await seedServices(app, new Date(c.at));
      assert.deepEqual(await fullClasses(app), [[c.full, SAMPLE_BOOKERS.length]]);
    });
  }
});

test('a start after the full class has begun makes the next one full and leaves a booked slot alone', async (t) => {
  const app = await build(t);
  const { db } = app.database;
  // Seeded early on a Saturday: today's class is the full one.
  await seedServices(app, new Date('2027-01-02T06:00:00+07:00'));
  assert.deepEqual(await fullClasses(app), [['2027-01-02', 4]]);
  // A mother holds a place in next Saturday's class, so the seed must pass over it.
  const next = await db
    .selectFrom('service_schedules')
    .select('id')
    .where('service_id', '=', 3)
    .where('time_start', '=', '07:00')
    .where('date_start', '=', '2027-01-09')
    .executeTakeFirstOrThrow();
  await db.updateTable('service_schedules').set({ taken: 1 }).where('id', '=', next.id).execute();

  // Restarted the same morning after the class began, then again a minute later.
  await seedServices(app, new Date('2027-01-02T10:00:00+07:00'));
  await seedServices(app, new Date('2027-01-02T10:01:00+07:00'));
  assert.deepEqual(await fullClasses(app), [
    ['2027-01-02', 4],
    ['2027-01-16', 4],
  ]);
  const nextAfter = await db
    .selectFrom('service_schedules')
    .select(['taken', 'quota'])
    .where('id', '=', next.id)
    .executeTakeFirstOrThrow();
  assert.deepEqual(nextAfter, { taken: 1, quota: 15 });
});
