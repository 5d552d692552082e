// The desk's sign-in shares the app login's check: one e-mail key, the failed
// count taken before the hash, and the hash queue.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build } from '../test/build.ts';
import { DeskBrowser } from '../test/desk/browser.ts';

/**
 * Opens the sign-in page once, so the browser holds the CSRF cookie and its matching form token,
 * and returns a function that posts with both. Before sign-in the token is bound to the fixed text
 * 'sign-in', so one token serves a whole burst of posts. They go through app.inject rather than
 * the browser, which lets a caller choose the sender's address for each attempt.
 */
async function signInForm(app: FastifyInstance) {
  const desk = new DeskBrowser(app);
  await desk.get('/staff/login');
  return (email: string, password: string, remoteAddress = '203.0.113.1') =>
    app.inject({
      method: 'POST',
      url: '/staff/login',
      remoteAddress,
      headers: { cookie: desk.cookie, accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ _csrf: desk.csrf, email, password }).toString(),
    });
}

/**
 * Counts answers by status: three 401 and one 429 give { 401: 3, 429: 1 }. A status that did not
 * occur has no key, hence the `?? 0` where the counts are read.
 */
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, res) => ({ ...counts, [res.statusCode]: (counts[res.statusCode] ?? 0) + 1 }),
    {},
  );

test('30 parallel wrong passwords on the staff e-mail: at most 10 × 401, the rest 429, then the right password 429', async (t) => {
  const app = await build(t, { seed: true, rateLimits: true });
  const post = await signInForm(app);
  const { staffEmail, staffPassword } = app.settings;
  // The posts start together, so a count taken only after the hash would let too many through. `i
  // % 5` spreads them over five addresses, six posts from each, while the e-mail stays the same.
  const answers = await Promise.all(
    Array.from({ length: 30 }, (_, i) => post(staffEmail, `salah-${i}`, `203.0.113.${i % 5}`)),
  );
  const counts = statuses(answers);
  assert.ok((counts[401] ?? 0) <= 10, JSON.stringify(counts));
  // The sum rules out a third outcome, such as a 500 or a 503 from the hash queue.
  assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 30, JSON.stringify(counts));
  // This address took no part in the burst, so the refusal comes from the e-mail's own count, and
  // the right password does not lift it.
  const right = await post(staffEmail, staffPassword, '198.51.100.7');
  assert.equal(right.statusCode, 429);
  assert.ok(Number(right.headers['retry-after']) > 0);
  assert.match(right.body, /Terlalu banyak percobaan/);
});

// Adding 0xfee0 turns a (0x61) into its fullwidth form (0xff41); digits, @ and dots stay as they
// are. The upper-case spelling also gets a leading space.
for (const [what, spell] of [
  ['fullwidth', (email: string) => email.replace(/[a-z]/g, (c) => String.fromCodePoint(c.charCodeAt(0) + 0xfee0))],
  ['upper-case', (email: string) => ` ${email.toUpperCase()}`],
] as const) {
  test(`the ${what} spelling of the staff e-mail shares the window of the plain one, on the desk and in the app`, async (t) => {
    const app = await build(t, { seed: true, rateLimits: true });
    const post = await signInForm(app);
    const { staffEmail, staffPassword } = app.settings;
    // Five failures here and five through the app below add up to the ten that one e-mail may
    // have. The addresses differ, so the e-mail is what joins them.
    for (let i = 0; i < 5; i += 1)
      assert.equal((await post(staffEmail, 'salah-salah', `203.0.113.${i}`)).statusCode, 401);
    for (let i = 0; i < 5; i += 1) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: `198.51.100.${i}`,
        payload: { email: spell(staffEmail), password: 'salah' },
      });
      assert.equal(res.statusCode, 401);
    }
    // The eleventh and twelfth attempts carry the right password and are still refused, in either
    // spelling.
    assert.equal((await post(spell(staffEmail), staffPassword, '192.0.2.1')).statusCode, 429);
    assert.equal((await post(staffEmail, staffPassword, '192.0.2.2')).statusCode, 429);
  });
}

test('sign-ins beyond the hash queue get 503 with Retry-After', async (t) => {
  // Two hashing, sixteen waiting (the defaults): the 17th waiting one is refused.
  // Slow hashes, so that few finish while the burst arrives.
  const app = await build(t, { seed: true, rateLimits: false, scryptN: 65536, hashConcurrency: 2, hashQueue: 16 });
  const post = await signInForm(app);
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) => post(app.settings.staffEmail, `salah-${i}`, `203.0.113.${i}`)),
  );
  // With 18 places and no hash finished, 40 posts would give 22 refusals. The bounds below accept
  // 18 to 28 hashed attempts.
  const counts = statuses(answers);
  // Exactly 18 get a place when no hash finishes during the burst; a loaded machine lets a few more in.
  assert.ok((counts[401] ?? 0) >= 18 && (counts[503] ?? 0) >= 12, JSON.stringify(counts));
  assert.equal((counts[401] ?? 0) + (counts[503] ?? 0), 40, JSON.stringify(counts));
  const busy = answers.find((res) => res.statusCode === 503);
  assert.equal(busy?.headers['retry-after'], '2');
  assert.match(busy?.body ?? '', /Server sedang sibuk/);
  // Once the burst has drained, the queue has room again and a normal sign-in succeeds.
  assert.equal((await post(app.settings.staffEmail, app.settings.staffPassword)).statusCode, 303);
});

test('a desk session and its form tokens made on one instance are accepted by another with the same DESK_SECRET', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-desk-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const deskSecret = 'rahasia-meja-bersama-'.padEnd(40, 'x');
  const a = await build(t, { dataDir, seed: true, deskSecret });
  const onA = await new DeskBrowser(a).signIn();
  // Starts a second instance on the same data folder, unseeded because the first one filled it,
  // and gives it the first browser's cookies and token. Only the secret varies between calls.
  const post = async (deskSecretOfB: string) => {
    const b = await build(t, { dataDir, deskSecret: deskSecretOfB });
    const onB = new DeskBrowser(b);
    onB.cookies = new Map(onA.cookies);
    onB.csrf = onA.csrf;
    assert.equal((await onB.get('/staff/orders')).statusCode, 200, 'the session is found');
    // Set again after the page load, so that the post carries the first instance's token whatever
    // the page brought.
    onB.csrf = onA.csrf;
    return onB.post('/staff/logout');
  };
  // The refused secret has to come first: an accepted logout ends the shared session, and the page
  // load in the next call would no longer get 200.
  assert.equal(
    (await post('eine-andere-geheime-zeichenkette-1234567')).statusCode,
    403,
    'another secret: the token is refused',
  );
  const accepted = await post(deskSecret);
  assert.equal(accepted.statusCode, 303);
  assert.equal(accepted.headers.location, '/staff/login?out=1');
});
