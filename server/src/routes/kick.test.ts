/*
 * Checks saving and listing kick sessions over HTTP: order and members of the answers, repeats
 * under one idempotency key, separation between users, and refusal of bad input. The session
 * helper derives the end from the start, create and list send the requests, and stored counts rows
 * directly in the database. Each top-level test builds its own app, which its exact row counts
 * rely on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, signUp } from '../test/build.ts';

/**
 * The end is the start plus minutes, so 25 minutes from 01:00 gives 01:25. A negative value puts
 * the end before the start, and 24 * 60 + 1 makes a session one minute over a day. The times are
 * full ISO text in UTC with milliseconds, so they can be compared as strings with what comes back.
 */
const session = (kicks = 10, startedAt = '2026-12-22T01:00:00.000Z', minutes = 25) => ({
  started_at: startedAt,
  ended_at: new Date(Date.parse(startedAt) + minutes * 60_000).toISOString(),
  kicks,
});

/**
 * An undefined token leaves the authorization header out altogether, which is a different case
 * from sending a wrong one.
 */
const create = (app: FastifyInstance, token: string | undefined, payload: unknown, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/kick/session/create',
    headers: {
      ...(token === undefined ? {} : { authorization: token }),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: payload as object,
  });

/**
 * Asserts the status itself, so a failed request shows its body instead of a confusing error on
 * missing data.
 */
const list = async (app: FastifyInstance, token: string) => {
  const res = await app.inject({ method: 'GET', url: '/api/kick/session/get', headers: { authorization: token } });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as { id: number; started_at: string; ended_at: string; kicks: number; created_at: string }[];
};

/**
 * Counts the rows of all users, so a session stored under the wrong user is noticed too.
 */
const stored = async (app: FastifyInstance) =>
  (await app.database.db.selectFrom('kick_sessions').select('id').execute()).length;

describe('kick sessions', () => {
  test('are stored and listed for her, the latest started first, with only the answer members', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    const morning = session(10, '2026-12-22T01:00:00.000Z', 25);
    const evening = session(6, '2026-12-22T12:30:00.000Z', 130);
    const made = await create(app, token, morning, 'kick-1');
    assert.equal(made.statusCode, 201, made.body);
    // The server adds id and created_at; what remains must equal the session sent, member for
    // member.
    const { id, created_at, ...rest } = made.json().data;
    assert.deepEqual(rest, morning);
    assert.ok(Number.isInteger(id) && !Number.isNaN(Date.parse(created_at)));
    assert.equal((await create(app, token, evening, 'kick-2')).statusCode, 201);

    const listed = await list(app, token);
    assert.deepEqual(
      listed.map(({ started_at, ended_at, kicks }) => ({ started_at, ended_at, kicks })),
      [evening, morning],
    );
    // Object.keys checks both the order of the members and that no further column reaches the
    // answer, which the mapped comparison above would not show.
    assert.deepEqual(Object.keys(listed[0]!), ['id', 'started_at', 'ended_at', 'kicks', 'created_at']);
  });

  test('one key stores one session, also sent three times at once; the repeat answers the first', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    const first = await create(app, token, session(), 'same');
    const again = await create(app, token, session(), 'same');
    assert.deepEqual(again.json(), first.json());
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(first.headers['idempotent-replayed'], undefined);
    // Three saves start together under a fresh key, so none can count on another having finished.
    // All must answer 201 with one shared id.
    const together = await Promise.all([1, 2, 3].map(() => create(app, token, session(7), 'together')));
    for (const answer of together) assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(new Set(together.map((a) => a.json().data.id)).size, 1);
    // One row for the key 'same' and one for 'together', out of five requests.
    assert.equal(await stored(app), 2);
  });

  test('another mother neither sees hers nor gets it back with her key; without a token nothing is stored', async (t) => {
    const app = await build(t);
    const ana = await signUp(app, { name: 'Ana', email: 'ana@example.test' });
    const bea = await signUp(app, { name: 'Bea', email: 'bea@example.test' });
    const anas = (await create(app, ana, session(10), 'k1')).json().data;
    // Bea's phone happens to send the same key: her own session, not Ana's.
    const beas = await create(app, bea, session(4, '2026-12-23T02:00:00.000Z'), 'k1');
    assert.equal(beas.statusCode, 201);
    assert.equal(beas.headers['idempotent-replayed'], undefined);
    assert.notEqual(beas.json().data.id, anas.id);
    assert.equal(beas.json().data.kicks, 4);
    assert.deepEqual(
      (await list(app, bea)).map((s) => s.id),
      [beas.json().data.id],
    );
    assert.deepEqual(
      (await list(app, ana)).map((s) => s.id),
      [anas.id],
    );

    // Covers both a missing token and an unknown one. The body and key are valid, so only the
    // token can cause the refusal.
    for (const token of [undefined, 'not-a-token']) {
      const res = await create(app, token, session(), 'k9');
      assert.equal(res.statusCode, 401);
      assert.equal(typeof res.json().message, 'string');
    }
    // Ana's and Bea's sessions are the two rows; the refused requests added none.
    assert.equal(await stored(app), 2);
  });

  test('a refused session stores nothing and leaves its key unused', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // Each row gives a name, a body and a pattern its message must match. For 30 February the
    // start is replaced after session() has computed the end, because the helper would otherwise
    // derive the end from the invalid date.
    const cases: [string, unknown, RegExp][] = [
      ['no movement', session(0), /Jumlah gerakan/],
      ['eleven movements', session(11), /Jumlah gerakan/],
      ['a part of a movement', { ...session(), kicks: 2.5 }, /Jumlah gerakan/],
      ['no end', { started_at: session().started_at, kicks: 3 }, /Waktu selesai/],
      ['a local time', { ...session(), started_at: '2026-12-22 08:00:00' }, /Waktu mulai/],
      [
        'a day that does not exist',
        { ...session(), started_at: '2026-02-30T01:00:00.000Z' },
        /bukan tanggal yang valid/,
      ],
      ['an end before the start', session(10, '2026-12-22T01:00:00.000Z', -1), /setelah waktu mulai/],
      ['a session over a day', session(10, '2026-12-22T01:00:00.000Z', 24 * 60 + 1), /paling lama 24 jam/],
      ['a member of its own', { ...session(), note: 'x' }, /.+/],
    ];
    for (const [name, payload, message] of cases) {
      await t.test(name, async () => {
        // All refusals use the same key on the same app, so the valid save at the end shows that
        // none of them claimed it.
        const res = await create(app, token, payload, 'the-key');
        assert.equal(res.statusCode, 400, res.body);
        assert.match(res.json().message, message);
      });
    }
    // The body is valid here; the blank in the key is the only reason for the 400.
    const key = await create(app, token, session(), 'x y');
    assert.equal(key.statusCode, 400);
    assert.equal(await stored(app), 0);
    const ok = await create(app, token, session(), 'the-key');
    assert.equal(ok.statusCode, 201);
    // No replay header: the save is stored as a first use of the key, not answered from an earlier
    // attempt.
    assert.equal(ok.headers['idempotent-replayed'], undefined);
  });
});
