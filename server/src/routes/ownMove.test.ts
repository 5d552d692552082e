/*
 * Runs the moving of a booking to another slot of the same service, through the HTTP route and
 * with a fixed clock. Services and slots are made directly through the repository, while bookings,
 * moves and cancels go the way the app sends them. After the moves the place counts are read back
 * from the database, because the rule under test is that a move takes one place and frees one, or
 * changes nothing. The first tests take single moves and refusals, the later ones send competing
 * requests together, and the last one covers the hourly limit. Idempotency keys run through
 * several tests: an answered move is replayed, a refused one leaves its key free.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { bookSlot, build, signUp, waitForOutbox } from '../test/build.ts';

// Tuesday 5 March 2030, 10:30 in Jakarta: the clinic's clock in these tests.
const DAY = '2030-03-05';
/**
 * Fixes which slots have started and which are within two hours: at this moment a 10:00 slot of
 * the same day has begun, and 12:29 is 119 minutes away.
 */
const clock = { now: () => new Date(`${DAY}T10:30:00+07:00`) };

/**
 * Each call makes its own category along with the service, so a test can have two unrelated
 * services by passing another name.
 */
async function service(app: FastifyInstance, name = 'Senam Hamil'): Promise<number> {
  const repo = app.repos.services;
  const category = await repo.createCategory(`Kelas ${name}`);
  const made = await repo.createService({
    service_category_id: category.id,
    service_name: name,
    description: '',
    price: 60000,
  });
  assert.equal(made.kind, 'ok');
  // The assert above throws on any other kind, so the 0 is never handed out; the condition only
  // lets the type checker reach value.
  return made.kind === 'ok' ? made.value.id : 0;
}

/**
 * The end is one hour after the start: '14:00' gives 14 + 1 and the kept minutes, so '15:00', and
 * padStart turns '08:30' into '09:30'. Start times must stay below 23:00, since that hour would
 * come out as '24:00'.
 */
async function slot(app: FastifyInstance, serviceId: number, day: string, time_start: string, quota = 3) {
  const made = await app.repos.services.createSchedule({
    service_id: serviceId,
    date_start: day,
    time_start,
    time_end: `${String(Number(time_start.slice(0, 2)) + 1).padStart(2, '0')}:${time_start.slice(3)}`,
    location: 'Aula',
    quota,
  });
  // The printed result shows why a slot was refused, which matters here because the tests build
  // many slots with computed times.
  assert.equal(made.kind, 'ok', JSON.stringify(made));
  return made.kind === 'ok' ? made.value.id : 0;
}

const auth = (token: string) => ({ authorization: token });

/**
 * Without a key the header is left out altogether rather than sent empty, so the same helper
 * covers moves with and without idempotency.
 */
const move = (app: FastifyInstance, token: string, id: number, scheduleId: number, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/service/order/move',
    headers: { ...auth(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: { id, service_schedule_id: scheduleId },
  });

/**
 * Reads the place counts of all slots and, on the way, checks that none is below 0 or above its
 * quota. Any test that calls it therefore also catches a place freed twice or oversold, even in a
 * slot it does not compare itself.
 */
async function takenOf(app: FastifyInstance): Promise<Map<number, number>> {
  const rows = await app.database.db
    .selectFrom('service_schedules')
    .select(['id', 'taken', 'quota'])
    .orderBy('id')
    .execute();
  for (const r of rows) assert.ok(r.taken >= 0 && r.taken <= r.quota, `slot ${r.id}: ${r.taken} of ${r.quota}`);
  // A Map keeps insertion order, and the rows come sorted by id, so spreading it gives pairs in
  // the order the slots were created.
  return new Map(rows.map((r) => [r.id, r.taken]));
}

/**
 * Returns the whole row, so a comparison before and after a move also notices columns that should
 * have stayed as they were.
 */
const bookingRow = (app: FastifyInstance, id: number) =>
  app.database.db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

test('she moves her booking to another slot of its service: the same booking, one place taken and one freed', async (t) => {
  const app = await build(t, {}, clock);
  const yoga = await service(app);
  const from = await slot(app, yoga, DAY, '14:00', 2);
  // With a single place, the move fills this slot, so is_quota_full has to turn from false to
  // true.
  const to = await slot(app, yoga, '2030-03-07', '09:00', 1);
  const mother = await signUp(app);
  const id = await bookSlot(app, mother, from);
  // Taken before the move: later the row must equal this copy in every column except
  // service_schedule_id.
  const before = await bookingRow(app, id);
  // The catalogue's list is asked (and kept) before the move; it must not show the old counts after it.
  const listed = async () =>
    (
      await app.inject({
        url: `/api/service/schedule/get?service_id=${yoga}&date_start=2030-03-07`,
        headers: auth(mother),
      })
    ).json().data[0].is_quota_full;
  assert.equal(await listed(), false);
  assert.deepEqual(
    [...(await takenOf(app))],
    [
      [from, 1],
      [to, 0],
    ],
  );

  const res = await move(app, mother, id, to, 'move-1');
  assert.equal(res.statusCode, 200, res.body);
  assert.deepEqual(
    [res.json().data.id, res.json().data.date_start, res.json().data.time_start, res.json().data.time_end],
    [id, '2030-03-07', '09:00', '10:00'],
  );
  assert.deepEqual(
    [...(await takenOf(app))],
    [
      [from, 0],
      [to, 1],
    ],
  );
  assert.equal(await listed(), true);
  // Only the slot changed: the same row, its payment, details, date and key.
  assert.deepEqual(await bookingRow(app, id), { ...before, service_schedule_id: to });

  // A retried answer of the same move answers it again and moves nothing.
  const again = await move(app, mother, id, to, 'move-1');
  assert.deepEqual([again.statusCode, again.headers['idempotent-replayed'], again.json().data.id], [200, 'true', id]);
  // The same key with another target is neither replayed nor carried out. It gets 422, and the
  // counts below stay as the first move left them.
  const reused = await move(app, mother, id, from, 'move-1');
  assert.deepEqual(
    [reused.statusCode, reused.json().message],
    [422, 'Idempotency-Key ini sudah dipakai untuk perubahan jadwal lain.'],
  );
  assert.deepEqual(
    [...(await takenOf(app))],
    [
      [from, 0],
      [to, 1],
    ],
  );

  const list = await app.inject({ url: '/api/service/order/get?user_id=true', headers: auth(mother) });
  assert.deepEqual(
    list.json().data.map((o: { id: number; date_start: string }) => [o.id, o.date_start]),
    [[id, '2030-03-07']],
  );
  // One row for three requests: the replay and the 422 add nothing. Old and new slot are written
  // out as text, so the entry can be read without looking the slots up.
  const audit = await app.database.db.selectFrom('staff_audit').select(['action', 'old_value', 'new_value']).execute();
  assert.deepEqual(audit, [
    { action: 'booking.moved', old_value: '2030-03-05 14:00 - 15:00', new_value: '2030-03-07 09:00 - 10:00' },
  ]);
  // Waits for two mails but picks out those about a change by subject, so neither their order nor
  // the other mail matters.
  const mails = await waitForOutbox(app, 2);
  const moved = mails.filter((m) => /diubah/.test(m.subject));
  assert.equal(moved.length, 1, 'one mail for one move, none for the retry');
  assert.match(moved[0]?.text ?? '', /Tanggal: 07 Maret 2030\n/);
  assert.match(moved[0]?.text ?? '', /Jam: 09:00 - 10:00/);
  assert.match(moved[0]?.text ?? '', /Jadwal Sebelumnya: 05 Maret 2030, 14:00 - 15:00/);

  // The freed place is there for the next mother.
  await bookSlot(app, await signUp(app, { email: 'ibu.lain@pelanti.test' }), from);
});

// Sets up one booking or slot for each reason to refuse, then tries them one after another against
// the same snapshot of counts and orders.
test('refused moves change nothing', async (t) => {
  const app = await build(t, {}, clock);
  const yoga = await service(app);
  const massage = await service(app, 'Pijat Hamil');
  const mother = await signUp(app);
  const other = await signUp(app, { email: 'ibu.lain@pelanti.test' });

  const home = await slot(app, yoga, '2030-03-06', '09:00');
  const free = await slot(app, yoga, '2030-03-06', '11:00');
  // One place, taken by the other mother on the next line, makes this slot full before any move is
  // tried.
  const full = await slot(app, yoga, '2030-03-06', '13:00', 1);
  await bookSlot(app, other, full);
  // Starts half an hour before the fixed clock and ends at 11:00, so it has begun but is not over;
  // that is enough to refuse it.
  const started = await slot(app, yoga, DAY, '10:00');
  const elsewhere = await slot(app, massage, '2030-03-06', '09:00');
  const alsoMine = await slot(app, yoga, '2030-03-06', '15:00');
  await bookSlot(app, mother, alsoMine);

  const mine = await bookSlot(app, mother, home);
  // Shares the slot with the mother's own booking, so the refusal further down can only come from
  // whose booking it is.
  const hers = await bookSlot(app, other, home);
  const cancelled = await bookSlot(app, mother, await slot(app, yoga, '2030-03-06', '16:00'));
  assert.equal(
    (
      await app.inject({
        method: 'POST',
        url: '/api/service/order/cancel',
        headers: auth(mother),
        payload: { id: cancelled },
      })
    ).statusCode,
    200,
  );
  const paid = await bookSlot(app, mother, await slot(app, yoga, '2030-03-06', '17:00'));
  // The paid state is written straight into the row, as no payment is part of this test.
  await app.database.db.updateTable('service_orders').set({ payment_status: 1 }).where('id', '=', paid).execute();
  // 12:29 is less than two hours after 10:30; the cancel's own line.
  const soon = await bookSlot(app, mother, await slot(app, yoga, DAY, '12:29'));

  // Each row holds a name, the booking, the target slot, and the expected status and message. Rows
  // for a bad target move the sound booking "mine"; rows for a bad booking aim at "free", a slot
  // with places left. That way just one thing is wrong in each row.
  const rows: [string, number, number, number, string][] = [
    ['a full slot', mine, full, 409, 'Jadwal layanan telah memenuhi quota.'],
    ['a started slot', mine, started, 409, 'Jadwal layanan sudah lewat.'],
    ['a slot of another service', mine, elsewhere, 409, 'Jadwal ini bukan jadwal layanan yang anda pesan.'],
    ['the same slot', mine, home, 409, 'Pesanan anda sudah pada jadwal ini.'],
    ['a slot that does not exist', mine, 99_999, 404, 'Jadwal layanan tidak ditemukan.'],
    [
      'a slot she holds already',
      mine,
      alsoMine,
      409,
      'Anda sudah memesan jadwal ini. Batalkan pesanan itu lebih dulu untuk memesan lagi.',
    ],
    ['a booking not hers', hers, free, 404, 'Pesanan layanan tidak ditemukan.'],
    [
      'a cancelled booking',
      cancelled,
      free,
      409,
      'Pesanan layanan ini sudah dibatalkan dan jadwalnya tidak dapat diubah.',
    ],
    [
      'a paid booking',
      paid,
      free,
      409,
      'Jadwal pesanan yang sudah dibayar tidak dapat diubah di aplikasi. Hubungi klinik untuk mengubahnya.',
    ],
    [
      'less than two hours before it starts',
      soon,
      free,
      409,
      'Jadwal pesanan hanya dapat diubah paling lambat 2 jam sebelum jadwal.',
    ],
  ];
  // Both snapshots come after all the setup, since every booking and the cancel above change them.
  const takenBefore = await takenOf(app);
  const ordersBefore = await app.database.db.selectFrom('service_orders').selectAll().orderBy('id').execute();
  for (const [what, id, to, status, message] of rows) {
    // Awaited one by one, because all rows share the snapshots: a refusal that changed something
    // shows up in its own row.
    await t.test(what, async () => {
      // The row's name makes the key unique, so no row can be answered with a replay of another.
      // The first row's key is used again after the loop.
      const res = await move(app, mother, id, to, `key ${what}`);
      assert.deepEqual([res.statusCode, res.json()], [status, { message }]);
      assert.deepEqual(await takenOf(app), takenBefore);
      assert.deepEqual(
        await app.database.db.selectFrom('service_orders').selectAll().orderBy('id').execute(),
        ordersBefore,
      );
    });
  }
  // A refused move keeps no key: the same key may move the booking once the reason is gone.
  assert.equal((await move(app, mother, mine, free, 'key a full slot')).statusCode, 200);
  // An id of 0 is turned down as malformed with 400, not looked up and answered with 404.
  assert.equal((await move(app, mother, 0, free)).statusCode, 400);
  // Ten refusals and one malformed request left no record; the single row belongs to the move that
  // succeeded after the loop.
  assert.equal((await app.database.db.selectFrom('booking_moves').select('id').execute()).length, 1);
  assert.equal(
    (await app.database.db.selectFrom('staff_audit').select('action').where('action', '=', 'booking.moved').execute())
      .length,
    1,
  );
});

// Sends 20 moves for one remaining place together, so a check of the quota made apart from the
// taking of the place would let more than one through.
test('20 mothers move into a slot with one place left at once: one gets it, each old place is freed once at most', async (t) => {
  const app = await build(t, {}, clock);
  const yoga = await service(app);
  // Two places, one of them booked on the next line, leave exactly one to compete for.
  const target = await slot(app, yoga, '2030-03-08', '09:00', 2);
  await bookSlot(app, await signUp(app, { email: 'ibu.pertama@pelanti.test' }), target);
  const bookings: { token: string; id: number; from: number }[] = [];
  for (let i = 0; i < 20; i++) {
    const token = await signUp(app, { email: `ibu${i}@pelanti.test` });
    // Each mother starts from her own one-place slot, 01:00 for the first up to 20:00 for the
    // last, so a place freed wrongly can be traced to her booking.
    const from = await slot(app, yoga, '2030-03-09', `${String(i + 1).padStart(2, '0')}:00`, 1);
    bookings.push({ token, id: await bookSlot(app, token, from), from });
  }

  const answers = await Promise.all(bookings.map((b, i) => move(app, b.token, b.id, target, `race-${i}`)));
  const codes = answers.map((a) => a.statusCode);
  assert.deepEqual(codes.filter((c) => c === 200).length, 1, answers.map((a) => a.body).join('\n'));
  // The losers must get the ordinary full-slot message; a server error caused by the rush would
  // fail here.
  assert.ok(answers.every((a) => a.statusCode === 200 || a.json().message === 'Jadwal layanan telah memenuhi quota.'));

  const taken = await takenOf(app);
  // Promise.all keeps the order of its input, so the position of the 200 is also the position of
  // the winning booking.
  const winner = bookings[codes.indexOf(200)];
  assert.equal(taken.get(target), 2);
  // Only the winner's old slot is emptied. A loser whose old place was given up before the target
  // was found full would show 0 here.
  for (const b of bookings) assert.equal(taken.get(b.from), b === winner ? 0 : 1, `slot ${b.from}`);
  const onTarget = await app.database.db
    .selectFrom('service_orders')
    .select('id')
    .where('service_schedule_id', '=', target)
    .execute();
  // The early booker and the winner: the orders agree with the count of 2 and not just the counter
  // itself.
  assert.equal(onTarget.length, 2);
  assert.equal((await app.database.db.selectFrom('booking_moves').select('id').execute()).length, 1);
});

test('a move and a cancel of one booking at once: the place it holds in the end is the one freed', async (t) => {
  const app = await build(t, {}, clock);
  const yoga = await service(app);
  const mother = await signUp(app);
  for (let round = 0; round < 5; round++) {
    // New slots for each round, at 08:00, 10:00 and so on up to 16:00, so a wrong count in one
    // round cannot hide in the next.
    const a = await slot(app, yoga, '2030-03-10', `${String(8 + round * 2).padStart(2, '0')}:00`);
    const b = await slot(app, yoga, '2030-03-11', `${String(8 + round * 2).padStart(2, '0')}:00`);
    const id = await bookSlot(app, mother, a);
    // Either order is allowed. If the move comes first, the cancel must free b; if the cancel
    // comes first, it frees a and the move gets 409.
    const [moved, cancelled] = await Promise.all([
      move(app, mother, id, b),
      app.inject({ method: 'POST', url: '/api/service/order/cancel', headers: auth(mother), payload: { id } }),
    ]);
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    assert.ok([200, 409].includes(moved.statusCode), moved.body);
    const taken = await takenOf(app);
    // Both slots end empty either way. A cancel that freed the slot it saw before the move would
    // leave b at 1.
    assert.deepEqual([taken.get(a), taken.get(b)], [0, 0], `round ${round}: move ${moved.statusCode}`);
  }
});

// The two moves touch the same two slots in opposite directions, the pattern in which two
// transactions can end up waiting for each other. Ten rounds give that more chances to happen.
test('two mothers swap slots at once, again and again: both moves go through, no wait on each other', async (t) => {
  const app = await build(t, {}, clock);
  const yoga = await service(app);
  // One booking in a slot of two leaves a spare place on each side. With one place each, both
  // slots would be full and neither move could go first.
  const a = await slot(app, yoga, '2030-03-12', '09:00', 2);
  const b = await slot(app, yoga, '2030-03-12', '13:00', 2);
  const first = await signUp(app);
  const second = await signUp(app, { email: 'ibu.lain@pelanti.test' });
  const mine = await bookSlot(app, first, a);
  const hers = await bookSlot(app, second, b);
  for (let round = 0; round < 10; round++) {
    // In even rounds the first mother goes from a to b and the second from b to a; odd rounds send
    // them back, so each move starts where the last one ended.
    const [there, back] = round % 2 === 0 ? [b, a] : [a, b];
    const answers = await Promise.all([move(app, first, mine, there), move(app, second, hers, back)]);
    assert.deepEqual(
      answers.map((r) => r.statusCode),
      [200, 200],
      answers.map((r) => r.body).join('\n'),
    );
    assert.deepEqual(
      [...(await takenOf(app))],
      [
        [a, 1],
        [b, 1],
      ],
    );
  }
});

test('30 moves an hour, then 429; a retry of an answered move is still answered', async (t) => {
  const app = await build(t, {}, clock);
  const yoga = await service(app);
  const slots = [await slot(app, yoga, '2030-03-12', '09:00'), await slot(app, yoga, '2030-03-12', '13:00')];
  const mother = await signUp(app);
  const id = await bookSlot(app, mother, slots[0]!);
  for (let n = 0; n < 30; n++) {
    // The target alternates: move 1 goes to slots[1], move 2 to slots[0], and move 30 ends on
    // slots[0]. Only the first carries a key, which the replay below needs.
    const res = await move(app, mother, id, slots[(n + 1) % 2]!, n === 0 ? 'erste' : undefined);
    assert.equal(res.statusCode, 200, `move ${n + 1}: ${res.body}`);
  }
  // The booking stands on slots[0], so this target would be fine by itself; the 31st move fails on
  // the limit alone.
  const refused = await move(app, mother, id, slots[1]!);
  assert.deepEqual(
    [refused.statusCode, refused.json().message],
    [429, 'Terlalu banyak data disimpan dalam waktu singkat. Silahkan coba lagi nanti.'],
  );
  // Same key and same target as move 1. It is answered although the limit is used up and the
  // booking has since moved elsewhere.
  const replay = await move(app, mother, id, slots[1]!, 'erste');
  assert.deepEqual([replay.statusCode, replay.headers['idempotent-replayed']], [200, 'true']);
});
