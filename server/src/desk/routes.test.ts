/*
 * Exercises the staff desk over HTTP: signing in and out, cookies, refused access, escaping and
 * broken form bodies. Each test builds its own app, so sessions and failure counts do not carry
 * over from one test to another. `DeskBrowser` plays a member of staff moving through the pages,
 * while `app.inject` sends single requests whose headers the test sets itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DeskBrowser } from '../test/desk/browser.ts';
import { build, signUp, SAMPLE } from '../test/build.ts';

test('staff sign in, get an HttpOnly SameSite=Strict cookie, see the desk and sign out', async (t) => {
  const app = await build(t, { seed: true });
  const desk = new DeskBrowser(app);
  // Without a session, a browser is sent to the sign-in page, and the address it wanted travels
  // along in `next`, percent-encoded.
  const first = await desk.get('/staff/audit');
  assert.equal(first.statusCode, 303);
  assert.equal(first.headers.location, '/staff/login?next=%2Fstaff%2Faudit');

  // The sign-in page is opened before posting, as a real browser would do, because the form post
  // needs the CSRF token.
  await desk.get('/staff/login?next=%2Fstaff%2Faudit');
  // The address is sent in capitals to show that letter case in the email does not matter when
  // signing in.
  const res = await desk.post('/staff/login', {
    email: app.settings.staffEmail.toUpperCase(),
    password: app.settings.staffPassword,
    next: '/staff/audit',
  });
  assert.equal(res.statusCode, 303);
  assert.equal(res.headers.location, '/staff/audit');
  const cookie = String(res.headers['set-cookie']);
  // 43200 seconds is 12 hours, the longest the browser keeps the cookie. The path keeps the
  // browser from sending it outside the desk.
  assert.match(cookie, /pelanti_staff=[^;]+; Max-Age=43200; Path=\/staff; HttpOnly; SameSite=Strict/);
  // No https address is configured in this test. A Secure cookie would not be kept by browsers
  // over plain http, and staff could not stay signed in.
  assert.doesNotMatch(cookie, /Secure/);

  const page = await desk.get('/staff/audit');
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /Log Perubahan/);
  assert.match(page.body, /Staf Klinik/);

  const out = await desk.post('/staff/logout');
  assert.equal(out.statusCode, 303);
  // The redirect shows that the session has ended: the desk's front page sends the browser away
  // again.
  assert.equal((await desk.get('/staff')).statusCode, 303);
});

test('the cookies are Secure when the public address is https', async (t) => {
  const app = await build(t, { seed: true, publicUrl: 'https://klinik.example' });
  const desk = new DeskBrowser(app);
  const page = await desk.get('/staff/login');
  // The cookie set before sign-in has to be Secure as well, not only the session cookie checked
  // below.
  assert.match(String(page.headers['set-cookie']), /Secure/);
  const res = await desk.post('/staff/login', { email: app.settings.staffEmail, password: app.settings.staffPassword });
  assert.match(String(res.headers['set-cookie']), /pelanti_staff=.*Secure/);
});

test('sign-in is refused for a wrong password, a mother, a missing CSRF token, and after too many failures', async (t) => {
  // Rate limits are switched on explicitly here, because the last part of the test depends on
  // them.
  const app = await build(t, { seed: true, rateLimits: true });
  await signUp(app);
  const desk = new DeskBrowser(app);
  await desk.get('/staff/login');

  const wrong = await desk.post('/staff/login', { email: app.settings.staffEmail, password: 'salah-sekali' });
  assert.equal(wrong.statusCode, 401);
  assert.match(wrong.body, /Email atau password salah\./);

  // The password is right but the account is a mother's, so the answer is 403 and not 401, and no
  // session cookie may be set.
  const mother = await desk.post('/staff/login', { email: SAMPLE.email, password: SAMPLE.password });
  assert.equal(mother.statusCode, 403);
  assert.match(mother.body, /Akun ini bukan akun staf klinik\./);
  assert.doesNotMatch(String(mother.headers['set-cookie'] ?? ''), /pelanti_staff=/);

  // Email and password are correct, so the missing CSRF token is what causes the refusal.
  const noToken = await desk.post('/staff/login', {
    _csrf: '',
    email: app.settings.staffEmail,
    password: app.settings.staffPassword,
  });
  assert.equal(noToken.statusCode, 403);
  assert.doesNotMatch(String(noToken.headers['set-cookie'] ?? ''), /pelanti_staff=/);

  // Together with the first wrong password above, these nine make ten failures for the staff
  // address.
  for (let i = 0; i < 9; i += 1)
    await desk.post('/staff/login', { email: app.settings.staffEmail, password: 'salah-sekali' });
  // This time the password is correct: once blocked, even a valid sign-in has to be answered with
  // 429.
  const blocked = await desk.post('/staff/login', {
    email: app.settings.staffEmail,
    password: app.settings.staffPassword,
  });
  assert.equal(blocked.statusCode, 429);
  assert.match(blocked.body, /Terlalu banyak percobaan/);
});

test('a session left idle for 30 minutes has ended', async (t) => {
  const app = await build(t, { seed: true });
  const desk = await new DeskBrowser(app).signIn();
  // 31 minutes back puts the last activity one minute past the 30-minute limit, without the test
  // having to wait.
  const stale = new Date(Date.now() - 31 * 60_000).toISOString();
  await app.database.db.updateTable('staff_sessions').set({ last_seen_at: stale }).execute();
  const res = await desk.get('/staff');
  assert.equal(res.statusCode, 303);
  assert.match(String(res.headers.location), /^\/staff\/login/);
});

test('sign-in goes on only to a desk address', async (t) => {
  const app = await build(t, { seed: true });
  // Addresses that could slip past a careless check: another host whose path ends in `/staff`, a
  // host without a scheme, a path that starts with `/staff` but resolves outside it, and a plain
  // path elsewhere on the server.
  for (const next of ['https://evil.example/staff', '//evil.example', '/staff/../api', '/other']) {
    // A new browser for each address, so every sign-in starts without a session from the round
    // before.
    const desk = new DeskBrowser(app);
    await desk.get('/staff/login');
    const res = await desk.post('/staff/login', {
      email: app.settings.staffEmail,
      password: app.settings.staffPassword,
      next,
    });
    // `next` is passed as the message, so a failure names the address that was let through.
    assert.equal(res.headers.location, '/staff', next);
  }
});

test('a mother signed in on the app gets 403 on the desk; no session gets 401 (or the sign-in page when browsing)', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await signUp(app);
  for (const [method, url] of [
    ['GET', '/staff'],
    ['GET', '/staff/audit'],
    ['POST', '/staff/logout'],
  ] as const) {
    // Sends the app's own authorization header in place of a desk cookie. The mother is known but
    // not staff, hence 403; the same request without the header is unknown, hence 401.
    const asMother = await app.inject({ method, url, headers: { authorization: mother } });
    assert.equal(asMother.statusCode, 403, `${method} ${url}`);
    assert.equal(asMother.json().message, 'Halaman ini hanya untuk staf klinik.');
    const nobody = await app.inject({ method, url });
    assert.equal(nobody.statusCode, 401, `${method} ${url}`);
  }
});

test('pages escape what they show', async (t) => {
  const app = await build(t, { seed: true });
  const desk = await new DeskBrowser(app).signIn();
  const who = await app.repos.users.findByEmail(app.settings.staffEmail);
  // Written straight through the repository so that the markup reaches the page exactly as given,
  // with no form check in between. The actor's name and the subject both carry tags, since the
  // page shows both.
  await app.repos.staffAudit.record(
    { id: who!.id, name: '<b>x</b>', email: 'a@b' },
    { action: 'order.paid', subject: '<script>alert(1)</script>', oldValue: '"', newValue: "'" },
  );
  const page = await desk.get('/staff/audit');
  // The raw tag must be absent and its escaped form present; the first check alone would also pass
  // if the entry were not shown at all.
  assert.doesNotMatch(page.body, /<script>alert/);
  assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
  assert.match(page.body, /&lt;b&gt;x&lt;\/b&gt;/);
});

test('a cut or malformed multipart form is refused with 400, never 500', async (t) => {
  const app = await build(t, { seed: true });
  const desk = await new DeskBrowser(app).signIn();
  // Three ways to break a body: content that never contains the announced boundary, a header that
  // names no boundary, and a part cut off before its closing boundary.
  const cases: [string, string, string][] = [
    ['/staff/login', 'multipart/form-data; boundary=x', '{"__proto__":{"admin":true}}'],
    ['/staff/login', 'multipart/form-data', '--x\r\n'],
    [
      '/staff/tracks',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\nabc',
    ],
  ];
  for (const [url, type, payload] of cases) {
    // The signed-in cookie goes along so that the tracks case gets past the session check and the
    // answer concerns the body.
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { cookie: desk.cookie, 'content-type': type },
      payload,
    });
    assert.equal(res.statusCode, 400, `${url} ${JSON.stringify(payload)}: ${res.body}`);
  }
});
