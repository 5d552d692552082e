/*
 * Checks when a session stops working: by age, by lack of use, by newer logins, by logout and by a
 * password reset. Each test builds its own app and asks the profile route whether a token still
 * counts, 200 for yes and 401 for no. Time is not faked: the session's row is moved into the past
 * instead. The last group guards the look-ups that the process keeps, which must not outlive the
 * session they stand for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { SESSION_CACHE_MS } from '../repositories/sessions.ts';
import { hashToken } from '../rules/tokens.ts';
import { build, login, signUp } from '../test/build.ts';

/**
 * One day is 86,400,000 milliseconds, the unit of the session options.
 */
const DAY = 24 * 60 * 60_000;
const SESSION_ENDED = { message: 'Sesi anda telah berakhir. Silahkan login kembali.' };

/**
 * The probe for a live session. The token is the whole authorization header, with no scheme word
 * before it.
 */
const profile = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'GET', url: '/api/user/profile/get', headers: { authorization: token } });

/**
 * Without a token the header is left out altogether, which is a different case from sending a
 * wrong one.
 */
const logout = (app: FastifyInstance, token?: string) =>
  app.inject({ method: 'POST', url: '/api/auth/logout', headers: token === undefined ? {} : { authorization: token } });

/**
 * Moves a session's times back by the given number of milliseconds; the row is found by the hash
 * of the token. A time left out is not touched. The test is for undefined and not for a falsy
 * value, because `used: 0` is meaningful: it sets the last use to now.
 */
async function ageSession(app: FastifyInstance, token: string, times: { created?: number; used?: number }) {
  const iso = (ago: number) => new Date(Date.now() - ago).toISOString();
  await app.database.db
    .updateTable('sessions')
    .set({
      ...(times.created === undefined ? {} : { created_at: iso(times.created) }),
      ...(times.used === undefined ? {} : { last_used_at: iso(times.used) }),
    })
    .where('token_hash', '=', hashToken(token))
    .execute();
}

describe('session lifetimes', () => {
  test('a session idle longer than the idle lifetime, or older than the absolute one, answers 401', async (t) => {
    const app = await build(t, { sessionIdleMs: 30 * DAY, sessionLifetimeMs: 180 * DAY });
    // Each case puts one limit to the test. At 40 days old the first two are well within 180 days,
    // so 29 against 31 idle days decides; the third was used just now, so only its age of 181 days
    // can end it.
    const cases = [
      { name: 'idle 29 days', times: { created: 40 * DAY, used: 29 * DAY }, status: 200 },
      { name: 'idle 31 days', times: { created: 40 * DAY, used: 31 * DAY }, status: 401 },
      { name: 'used today but 181 days old', times: { created: 181 * DAY, used: 0 }, status: 401 },
    ];
    await signUp(app);
    for (const c of cases) {
      const token = await login(app);
      // Ages the row before the token's first profile request; a look-up kept from an earlier
      // request could hide the change.
      await ageSession(app, token, c.times);
      const res = await profile(app, token);
      assert.equal(res.statusCode, c.status, c.name);
      if (c.status === 401) assert.deepEqual(res.json(), SESSION_ENDED);
    }
  });

  test('use keeps a session alive: a stale last use is refreshed', async (t) => {
    const app = await build(t, { sessionIdleMs: 30 * DAY });
    const token = await signUp(app);
    await ageSession(app, token, { used: 2 * DAY });
    assert.equal((await profile(app, token)).statusCode, 200);
    // Only one sign-up has happened in this app, so the first row is this session's.
    const row = await app.database.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow();
    // Had the use not been written, the difference would still be two days. A null last use parses
    // to NaN, and a comparison with NaN is false, so that fails too.
    assert.ok(Date.now() - Date.parse(row.last_used_at ?? '') < 60_000);
  });

  test('a user keeps only the newest sessions; the oldest end first', async (t) => {
    const app = await build(t, { sessionsPerUser: 3 });
    // The sign-up opens the first session and the loop four more, five in all. With a limit of 3,
    // the first two must have ended.
    const tokens = [await signUp(app)];
    for (let i = 0; i < 4; i += 1) {
      // A few milliseconds apart, the sessions get different times; with equal ones it would be
      // open which is the oldest.
      await new Promise((resolve) => setTimeout(resolve, 3));
      tokens.push(await login(app));
    }
    // Promise.all keeps the order of the tokens, so the statuses read from oldest to newest.
    const statuses = await Promise.all(tokens.map(async (token) => (await profile(app, token)).statusCode));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
  });
});

describe('logout', () => {
  test('ends the session it is sent with at once and no other', async (t) => {
    const app = await build(t);
    const phone = await signUp(app);
    const laptop = await login(app);
    const res = await logout(app, phone);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { data: { message: 'Anda telah keluar.' } });
    assert.equal((await profile(app, phone)).statusCode, 401);
    assert.equal((await profile(app, laptop)).statusCode, 200);
  });

  test('answers 200 for an ended, unknown or missing token, so signing out never fails', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    await logout(app, token);
    // Undefined stands for a request with no authorization header at all.
    for (const sent of [token, 'tidak-dikenal', undefined]) assert.equal((await logout(app, sent)).statusCode, 200);
  });
});

describe('kept session look-ups', () => {
  // Each session has just opened a request, so its look-up is kept in this process.
  const endings: { name: string; end(app: FastifyInstance, token: string, userId: number): Promise<unknown> }[] = [
    { name: 'logout', end: (app, token) => logout(app, token) },
    {
      name: 'password reset',
      end: async (app, _token, userId) => {
        await app.repos.passwordResets.create('reset-hash', userId, 60_000);
        // The check on 'changed' matters: if the reset had been refused, the session would rightly
        // live on and the test would blame the wrong part.
        assert.equal(await app.repos.passwordResets.resetPassword('reset-hash', 'new-hash'), 'changed');
      },
    },
    {
      name: 'pushed out by newer logins',
      // With the sign-up these logins make four sessions against a limit of 3, so the first is
      // pushed out.
      end: async (app) => {
        for (let i = 0; i < 3; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 3));
          await login(app);
        }
      },
    },
  ];

  for (const ending of endings) {
    test(`a session ended by ${ending.name} stops working at once`, async (t) => {
      const app = await build(t, { sessionsPerUser: 3 });
      const token = await signUp(app);
      const user = await app.repos.sessions.findUser(hashToken(token));
      assert.ok(user);
      // Fills the kept look-up. Without this request the later 401 would prove nothing about
      // clearing it.
      assert.equal((await profile(app, token)).statusCode, 200);
      await ending.end(app, token, user.id);
      const res = await profile(app, token);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), SESSION_ENDED);
    });
  }

  test('a look-up is kept only a moment: a session deleted behind its back ends within seconds', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    assert.equal((await profile(app, token)).statusCode, 200);
    // Another instance's logout: this process is not told.
    await app.database.db.deleteFrom('sessions').execute();
    // Waits just past the time a look-up is kept; the extra 50 milliseconds allow for timer
    // inaccuracy.
    await new Promise((resolve) => setTimeout(resolve, SESSION_CACHE_MS + 50));
    assert.equal((await profile(app, token)).statusCode, 401);
  });
});
