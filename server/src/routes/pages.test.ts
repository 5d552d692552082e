/*
 * Follows a password reset from the request, through the mailed link, to the form page and its
 * submission. The mail leaves after the answer, so the tests wait for the outbox before reading
 * the link, and the token in that link is what the page and the form post are checked with. The
 * first group covers what the request reveals, sends and limits. The second covers what a
 * completed reset changes, and that a refused one leaves the old password working.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { DeskBrowser } from '../test/desk/browser.ts';
import { hashToken } from '../rules/tokens.ts';
import { build, login, readOutbox, SAMPLE, signUp, waitForOutbox } from '../test/build.ts';
import { PAGE_TEXT } from './pages.ts';

const requestReset = (app: FastifyInstance, email: string) =>
  app.inject({ method: 'POST', url: '/api/auth/request-change-password', payload: { email } });

/**
 * Sends the fields form-encoded, as a browser would. A field left out of the object is absent from
 * the body, which one test uses for the repeated password.
 */
const submit = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/** Requests a reset for SAMPLE and returns the link's path and token. */
async function resetLink(app: FastifyInstance): Promise<{ path: string; token: string }> {
  assert.equal((await requestReset(app, SAMPLE.email)).statusCode, 200);
  // Takes the first mail in the outbox, so call it before the test causes any other mail.
  const [mail] = await waitForOutbox(app, 1);
  assert.ok(mail?.link, 'a mail with a link');
  const url = new URL(mail.link);
  return { path: url.pathname + url.search, token: url.searchParams.get('token') ?? '' };
}

describe('request-change-password', () => {
  test('answers alike for known and unknown addresses and mails only the known one', async (t) => {
    // A fixed public address lets the link be matched from its first character to its last.
    const app = await build(t, { publicUrl: 'https://klinik.example' });
    await signUp(app);
    // The account is found in spite of the upper case, and the mail goes to the address as it was
    // stored, not as it was typed here.
    const known = await requestReset(app, SAMPLE.email.toUpperCase());
    const unknown = await requestReset(app, 'siapa@example.test');
    assert.equal(known.statusCode, 200);
    assert.equal(unknown.statusCode, 200);
    // The raw bodies are compared, so any difference in the text would give away which address has
    // an account.
    assert.equal(known.body, unknown.body);
    assert.deepEqual(known.json(), {
      data: { message: 'Jika email terdaftar, tautan untuk mengubah kata sandi telah dikirim.' },
    });

    const mails = await waitForOutbox(app, 1);
    // The answer does not wait for mailing, so a wrong second mail might arrive late. The pause
    // gives it time before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await readOutbox(app)).length, 1);
    const mail = mails[0];
    assert.equal(mail?.to, SAMPLE.email);
    assert.match(mail?.link ?? '', /^https:\/\/klinik\.example\/reset-password\?token=[A-Za-z0-9_-]{43}$/);
    assert.ok(mail?.text.includes(mail.link ?? '-'));

    // Only the digest of the reset token is kept.
    const token = new URL(mail?.link ?? '').searchParams.get('token') ?? '';
    const rows = await app.database.db.selectFrom('password_resets').select('token_hash').execute();
    // Also shows that the request for the unknown address left no row behind.
    assert.deepEqual(rows, [{ token_hash: hashToken(token) }]);
  });

  test('the answer goes out before the address is even looked up', async (t) => {
    const app = await build(t);
    await signUp(app);
    const events: string[] = [];
    const findByEmail = app.repos.users.findByEmail;
    // Wraps the lookup to note when it runs and then passes the call on. Each test has its own
    // app, so nothing needs to be put back afterwards.
    app.repos.users.findByEmail = (email) => {
      events.push('lookup');
      return findByEmail(email);
    };
    const answer = requestReset(app, SAMPLE.email).then((res) => {
      events.push('answer');
      return res;
    });
    assert.equal((await answer).statusCode, 200);
    // Waiting for the mail makes sure the lookup has happened; without it the list could be
    // compared while it holds only the answer.
    assert.equal((await waitForOutbox(app, 1)).length, 1);
    assert.deepEqual(events, ['answer', 'lookup']);
  });

  test('an empty or malformed address is refused by its text alone, and nothing is mailed', async (t) => {
    const app = await build(t);
    await signUp(app);
    // Blanks alone count as empty, and a domain without a dot counts as malformed. These answers
    // depend only on the text, so they tell nothing about accounts.
    for (const [email, message] of [
      ['', 'Email wajib di isi.'],
      ['   ', 'Email wajib di isi.'],
      ['bukan-email', 'Format email tidak valid.'],
      ['rina@example', 'Format email tidak valid.'],
    ] as const) {
      const res = await requestReset(app, email);
      assert.equal(res.statusCode, 400, JSON.stringify(email));
      assert.deepEqual(res.json(), { message });
    }
    // Blanks around a well-formed address are not a fault.
    assert.equal((await requestReset(app, `  ${SAMPLE.email}  `)).statusCode, 200);
    assert.equal((await waitForOutbox(app, 1)).length, 1);
  });

  test('at most 3 requests per address in the window', async (t) => {
    // Nobody signs up here, so requests for an address without an account are counted too. The
    // fourth is refused although it is written in capitals: case does not open a new allowance.
    const app = await build(t, { rateLimits: true });
    for (let i = 0; i < 3; i += 1) assert.equal((await requestReset(app, 'siapa@example.test')).statusCode, 200);
    assert.equal((await requestReset(app, 'SIAPA@example.test')).statusCode, 429);
  });
});

describe('reset page', () => {
  test('following the mailed link changes the password and ends every session', async (t) => {
    const app = await build(t);
    const oldToken = await signUp(app);
    const { path, token } = await resetLink(app);

    const form = await app.inject({ method: 'GET', url: path });
    assert.equal(form.statusCode, 200);
    assert.match(form.headers['content-type'] as string, /^text\/html/);
    // The token is part of this page's address. no-store keeps the page out of caches, and
    // no-referrer keeps the address from being passed on when she follows a link.
    assert.equal(form.headers['cache-control'], 'no-store');
    assert.equal(form.headers['referrer-policy'], 'no-referrer');
    assert.match(form.body, /<meta name="viewport"/);
    // The form carries the token back in a field, since the submission is posted to the plain
    // path. The token can go into the pattern unescaped because its letters, digits, _ and - have
    // no special meaning there.
    assert.match(form.body, new RegExp(`name="token" value="${token}"`));

    const changed = await submit(app, { token, password: 'barubaru99', repeatPassword: 'barubaru99' });
    assert.equal(changed.statusCode, 200);
    assert.ok(changed.body.includes(PAGE_TEXT.changed));

    const oldLogin = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: SAMPLE.email, password: SAMPLE.password },
    });
    assert.equal(oldLogin.statusCode, 401);
    const newToken = await login(app, SAMPLE.email, 'barubaru99');
    const profile = (authorization: string) =>
      app.inject({ method: 'GET', url: '/api/user/profile/get?get_by_current_user=true', headers: { authorization } });
    // The session from before the reset is refused while the new one passes on the same route, so
    // the 401 comes from the ended session.
    assert.equal((await profile(oldToken)).statusCode, 401);
    assert.equal((await profile(newToken)).statusCode, 200);

    // The link is spent.
    const again = await submit(app, { token, password: 'lagilagi99', repeatPassword: 'lagilagi99' });
    assert.equal(again.statusCode, 400);
    assert.ok(again.body.includes(PAGE_TEXT.invalidLink));
    assert.ok((await app.inject({ method: 'GET', url: path })).body.includes(PAGE_TEXT.invalidLink));
    await login(app, SAMPLE.email, 'barubaru99');
  });

  test("a staff account's reset ends its desk sessions too", async (t) => {
    const app = await build(t, { seed: true });
    const desk = await new DeskBrowser(app).signIn();
    // Proves the desk session works before the reset; otherwise the redirect below would show
    // nothing.
    assert.equal((await desk.get('/staff')).statusCode, 200);
    assert.equal((await requestReset(app, app.settings.staffEmail)).statusCode, 200);
    const [mail] = await waitForOutbox(app, 1);
    const token = new URL(mail?.link ?? 'http://x/').searchParams.get('token') ?? '';
    assert.equal((await submit(app, { token, password: 'barubaru99', repeatPassword: 'barubaru99' })).statusCode, 200);

    const after = await desk.get('/staff');
    assert.equal(after.statusCode, 303);
    assert.match(String(after.headers.location), /^\/staff\/login/);
  });

  test('a bad new password re-shows the form with the error and the token', async (t) => {
    const app = await build(t);
    await signUp(app);
    const { token } = await resetLink(app);
    // The short password is repeated correctly so that only its length is at fault, and a repeat
    // that is not sent counts as one that differs.
    for (const [fields, message] of [
      [{ password: 'pendek', repeatPassword: 'pendek' }, PAGE_TEXT.tooShort],
      [{ password: 'barubaru99', repeatPassword: 'barubaru98' }, PAGE_TEXT.mismatch],
      [{ password: 'barubaru99' }, PAGE_TEXT.mismatch],
    ] as const) {
      const res = await submit(app, { token, ...fields });
      assert.equal(res.statusCode, 400);
      assert.ok(res.body.includes(message), message);
      // With the token still in the form she can correct the password and send it again without
      // reopening the mail.
      assert.ok(res.body.includes(`value="${token}"`));
    }
    // Nothing changed, and the link still works.
    await login(app);
    assert.equal((await submit(app, { token, password: 'barubaru99', repeatPassword: 'barubaru99' })).statusCode, 200);
  });

  test('an expired, unknown or missing token shows the invalid-link page', async (t) => {
    const app = await build(t);
    await signUp(app);
    const { path, token } = await resetLink(app);
    // No filter is needed, as this app's database holds just the one reset. Its expiry is set a
    // second into the past instead of waiting for it.
    await app.database.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();

    for (const url of [path, '/reset-password?token=tidak-ada', '/reset-password']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400, url);
      assert.ok(res.body.includes(PAGE_TEXT.invalidLink), url);
      assert.doesNotMatch(res.body, /<form/);
    }
    // The expiry has to be checked on submission as well, since a form opened in time can be sent
    // after the link has run out.
    const posted = await submit(app, { token, password: 'barubaru99', repeatPassword: 'barubaru99' });
    assert.ok(posted.body.includes(PAGE_TEXT.invalidLink));
    await login(app);
  });
});
