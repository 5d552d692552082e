/*
 * Checks how database outages are recognised and how the running app answers during one. The first
 * test feeds single errors to isOutage and needs no server. The second runs the app on its own
 * PostgreSQL, takes that server away in two ways, and fires requests at the app while it is gone.
 * Its two rounds share one app, one server and one session token, so each round must see the
 * service recover before the next begins.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { build, SAMPLE, signUp } from '../test/build.ts';
import { ownPostgres, postgresBin } from '../test/ownPostgres.ts';
import { MESSAGES } from '../text/messages.ts';
import { isOutage } from './outage.ts';

test('failures that mean the database or disk is out of reach for now, and those that do not', () => {
  // The default message matches none of the phrases isOutage looks for, so in these rows the code
  // alone decides.
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // Rows are label, error, expected answer. The migrator row has no code of its own and passes
  // only because isOutage follows cause; the last row is a bare string, which is false whatever it
  // says because only objects are examined.
  const cases: [string, unknown, boolean][] = [
    ['connection refused', coded('ECONNREFUSED'), true],
    ['disk full on a file write', coded('ENOSPC'), true],
    ['SQLite locked past the busy time-out', coded('SQLITE_BUSY'), true],
    ['SQLite disk full', coded('SQLITE_FULL'), true],
    ['SQLite read failure', coded('SQLITE_IOERR_SHORT_READ'), true],
    ['PostgreSQL disk full', coded('53100'), true],
    ['PostgreSQL too many connections', coded('53300'), true],
    ['PostgreSQL statement time-out', coded('57014'), true],
    ['PostgreSQL shutting down', coded('57P01'), true],
    ['PostgreSQL connection failure', coded('08006'), true],
    ['pool wait ran out', new Error('timeout exceeded when trying to connect'), true],
    ['client-side query time-out', new Error('Query read timeout'), true],
    ['connection lost mid-query', new Error('Connection terminated unexpectedly'), true],
    ['wrapped by the migrator', new Error('Database migration failed', { cause: coded('ECONNREFUSED') }), true],
    ['unique violation', coded('23505'), false],
    ['SQLite constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['PostgreSQL syntax error', coded('42601'), false],
    ['a fault of the code', new TypeError('cannot read properties of undefined'), false],
    ['not an error', 'ECONNREFUSED', false],
  ];
  for (const [name, error, expected] of cases) assert.equal(isOutage(error), expected, name);
});

/**
 * Awaited at the top level because the skip option below is evaluated when the test is registered.
 */
const bin = await postgresBin();

/** The answer and how long it took, in ms. */
async function timed(app: FastifyInstance, options: InjectOptions) {
  const started = performance.now();
  const res = await app.inject(options);
  return { res, ms: performance.now() - started };
}

/**
 * Polls every 100 ms. The deadline is looked at only after a failed check, so check runs at least
 * once, and a slow check can overrun ms; a check that rejects ends the wait with its own error.
 */
async function until(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > deadline) assert.fail(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Upper bound for each single answer during an outage, not for the whole round.
 */
const LIMIT_MS = 15_000;

test(
  'PostgreSQL stopped, then frozen, under requests: 503 with Retry-After within the limit, and back without a restart',
  { skip: bin === '' && 'PostgreSQL is not installed', timeout: 120_000 },
  async (t) => {
    const pg = await ownPostgres(t, bin);
    const app = await build(t, { databaseUrl: pg.url });
    const token = await signUp(app);
    // Reads the database on every request (the profile may come from the session look-up's memory).
    const history = { url: '/api/contraction/result/get?get_by_user_id=true', headers: { authorization: token } };
    // The const assertion keeps method a literal type, which InjectOptions needs.
    const login = {
      method: 'POST' as const,
      url: '/api/auth/login',
      payload: { email: SAMPLE.email, password: SAMPLE.password },
    };
    // Recovery needs both: the readiness route answering 200 and a signed-in read that reaches the
    // database.
    const serves = async () =>
      (await app.inject({ url: '/api/ready' })).statusCode === 200 && (await app.inject(history)).statusCode === 200;

    for (const outage of ['stopped', 'frozen'] as const) {
      await t.test(outage, async () => {
        await (outage === 'stopped' ? pg.stop() : pg.freeze());
        // All nine start together, and Promise.all keeps list order whichever finishes first, so
        // the slices below can pick answers by position.
        const answers = await Promise.all([
          ...Array.from({ length: 6 }, () => timed(app, history)),
          timed(app, login),
          timed(app, { url: '/api/ready' }),
          timed(app, { url: '/api/health' }),
        ]);
        const [ready, health] = answers.slice(-2);
        assert.equal(health?.res.statusCode, 200, 'the process itself is up');
        assert.equal(ready?.res.statusCode, 503);
        // Readiness has a far tighter limit than LIMIT_MS; a missing answer counts as Infinity and
        // fails.
        assert.ok((ready?.ms ?? Infinity) < 1500, `ready answered in ${ready?.ms} ms`);
        // Drops only the health answer: six history reads, the login and the readiness check must
        // all give the same 503.
        for (const { res, ms } of answers.slice(0, -1)) {
          assert.equal(res.statusCode, 503, res.body);
          assert.equal(res.headers['retry-after'], '5');
          assert.equal(res.json().message, MESSAGES.unavailable);
          assert.ok(ms < LIMIT_MS, `answered in ${Math.round(ms)} ms`);
        }
        await (outage === 'stopped' ? pg.start() : pg.thaw());
        // The same app instance must recover by itself; the frozen round also relies on this wait
        // to start from a working service.
        await until('serving again', serves);
      });
    }
  },
);
