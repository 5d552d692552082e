/*
 * Drives the auth routes over HTTP through app.inject, from sign-in and registration to the
 * limits, proxy handling and password hashing around them. Each test builds its own app with
 * build(t), so accounts, sessions and attempt counters start empty and exact counts can be
 * asserted. Limits come into play where a test passes LIMITED; the numbers in its loops are chosen
 * against those values and the limit of 10 failures per account. A few tests go past HTTP to
 * app.repos or app.database, to store rows the routes would refuse or to see what was really
 * written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { hashToken } from '../rules/tokens.ts';
import { build, login, register, SAMPLE, signUp } from '../test/build.ts';

// The per-address limits these tests count against, whatever the defaults are.
const LIMITED = { rateLimits: true, loginsPerAddress: 30, registrationsPerAddress: 10, resetsPerAddress: 10 };

/**
 * The token goes into the authorization header bare, with no scheme before it. Without a token the
 * header is left out altogether, which is a different case from sending an empty one.
 */
const profile = (app: FastifyInstance, token?: string) =>
  app.inject({
    method: 'GET',
    url: '/api/user/profile/get?get_by_current_user=true',
    headers: token === undefined ? {} : { authorization: token },
  });

/**
 * Hands back the raw response without judging its status, so the same helper serves refusals and
 * successes.
 */
const loginRequest = (app: FastifyInstance, email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });

describe('login', () => {
  test('each login gives a new token and the same account id; all stay valid and open the profile', async (t) => {
    const app = await build(t);
    const id = (await register(app)).json().data.id;
    // A second account makes the id comparison mean something: were every login answered with one
    // fixed id, the last assertion would fail.
    await register(app, { email: 'lain@example.test' });
    const answers = [];
    // The upper-case form finds the same row because findByEmail compares emailKey(email) with
    // email_lower, not the text as typed.
    for (const email of [SAMPLE.email, SAMPLE.email.toUpperCase()]) {
      answers.push((await loginRequest(app, email, SAMPLE.password)).json().data);
    }
    const [first, second] = answers.map((a) => a.token as string) as [string, string];
    assert.notEqual(first, second);
    // 43 characters of the URL-safe base64 alphabet is what 32 bytes take without padding: 256
    // bits / 6 = 42.7, rounded up.
    assert.match(first, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      answers.map((a) => a.user_id),
      [id, id],
    );
    for (const token of [first, second]) {
      const res = await profile(app, token);
      assert.equal(res.statusCode, 200);
      // The whole body is compared, so a further column slipping into the profile answer, such as
      // password_hash, fails here. The first token must still work although a second login
      // followed it.
      assert.deepEqual(res.json(), {
        data: [
          { id, name: SAMPLE.name, email: SAMPLE.email, phone_number: SAMPLE.phone_number, address: SAMPLE.address },
        ],
      });
    }
    const other = (await loginRequest(app, 'lain@example.test', SAMPLE.password)).json().data;
    assert.notEqual(other.user_id, id);
  });

  test('the database keeps only the SHA-256 of each token', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    const rows = await app.database.db.selectFrom('sessions').select('token_hash').execute();
    // Comparing the full list also proves that signing up leaves exactly one session row.
    assert.deepEqual(rows, [{ token_hash: hashToken(token) }]);
  });

  test('wrong password and unknown e-mail get the same 401 answer', async (t) => {
    const app = await build(t);
    await signUp(app);
    const wrongPassword = await loginRequest(app, SAMPLE.email, 'salah-sekali');
    const unknownEmail = await loginRequest(app, 'siapa@example.test', SAMPLE.password);
    assert.equal(wrongPassword.statusCode, 401);
    assert.equal(unknownEmail.statusCode, 401);
    // Raw bodies are compared, not parsed ones: any difference at all would tell a caller whether
    // the address has an account.
    assert.equal(wrongPassword.body, unknownEmail.body);
    assert.deepEqual(wrongPassword.json(), { message: 'Email atau password salah.' });
  });

  test('a missing, unknown or "Bearer"-prefixed token is refused', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // The token in the last case is valid, so its refusal comes from the prefix alone.
    for (const header of [undefined, 'tidak-ada', `Bearer ${token}`]) {
      const res = await profile(app, header);
      assert.equal(res.statusCode, 401, String(header));
      assert.deepEqual(res.json(), { message: 'Sesi anda telah berakhir. Silahkan login kembali.' });
    }
  });

  test('refuses bodies that are not exactly {email, password} strings', async (t) => {
    const app = await build(t);
    // The number and the extra member test settings as well as the schema: Fastify's default
    // validator would turn 12345678 into a string and silently drop `extra`, and neither body
    // would then be refused for its shape.
    for (const payload of [
      { email: 'a@b.c' },
      { email: 'a@b.c', password: 12345678 },
      { email: 'a@b.c', password: 'x', extra: 1 },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.equal(typeof res.json().message, 'string');
    }
  });
});

describe('register', () => {
  test('accepts names of 3 and 30 characters and answers 201 without the password', async (t) => {
    const app = await build(t);
    // Both ends of the allowed length; the refusals table below holds the neighbours, 2 and 31.
    for (const [name, email] of [
      ['Ani', 'ani@example.test'],
      ['N'.repeat(30), 'tiga.puluh@example.test'],
    ] as const) {
      const res = await register(app, { name, email });
      assert.equal(res.statusCode, 201, res.body);
      const { data } = res.json();
      assert.deepEqual({ name: data.name, email: data.email }, { name, email });
      assert.equal(typeof data.id, 'number');
      assert.doesNotMatch(res.body, /rahasia/);
    }
  });

  const refusals: [string, Record<string, unknown>, string][] = [
    ['2-character name', { name: 'An' }, 'Nama harus 3 sampai 30 karakter.'],
    ['31-character name', { name: 'N'.repeat(31) }, 'Nama harus 3 sampai 30 karakter.'],
    ['blank name', { name: '    ' }, 'Nama wajib di isi.'],
    ['bad e-mail', { email: 'rina@example' }, 'Format email tidak valid.'],
    ['e-mail with a space', { email: 'ri na@example.test' }, 'Format email tidak valid.'],
    ['missing phone', { phone_number: undefined }, 'No telepon wajib di isi.'],
    ['empty address', { address: '' }, 'Alamat wajib di isi.'],
    ['mismatched passwords', { repeatPassword: 'rahasia124' }, 'Password dan ulangi password tidak sama.'],
    ['short password', { password: 'pendek7', repeatPassword: 'pendek7' }, 'Password minimal 8 karakter.'],
    ['number for a string', { phone_number: 81234 }, 'No telepon harus berupa teks.'],
    ['extra member', { role: 'admin' }, 'Kolom "role" tidak dikenal.'],
    // Characters that draw nothing make a look-alike of another address.
    ...['\u200b', '\u200c', '\u200d', '\u00ad', '\u2060', '\ufeff', '\u202e'].map(
      (c): [string, Record<string, unknown>, string] => [
        `e-mail holding U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
        { email: `ri${c}na@example.test` },
        'Format email tidak valid.',
      ],
    ),
  ];
  // One test per row, hence one fresh database per row: a count of 0 then proves that this very
  // request stored nothing.
  for (const [what, fields, message] of refusals) {
    test(`refuses ${what}`, async (t) => {
      const app = await build(t);
      const payload = { ...SAMPLE, ...fields };
      const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload });
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { message });
      const count = await app.database.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst();
      // Number() because a count may arrive as a string or bigint, depending on the driver.
      assert.equal(Number(count?.n), 0);
    });
  }

  test('an e-mail registered in other letter case is refused with 409', async (t) => {
    const app = await build(t);
    assert.equal((await register(app)).statusCode, 201);
    // The leading space is part of the case: the route trims the address before looking it up, and
    // emailKey levels the letter case.
    const res = await register(app, { email: ' RINA@Example.TEST' });
    assert.equal(res.statusCode, 409);
    assert.deepEqual(res.json(), { message: 'Email sudah terdaftar.' });
  });

  test('a stored address holding an undrawn character is found by no look-up: login and reset answer 400', async (t) => {
    const app = await build(t);
    // Written through the repository, since the register route would refuse this address before
    // storing it.
    const email = 'ibu\u200b@pelanti.test';
    // Stored before such addresses were refused.
    await app.repos.users.create({ name: 'Ibu Lama', email, passwordHash: 'x', phoneNumber: '1', address: 'a' });
    // The row does exist; findByEmail returns before querying because the address it is given
    // holds an undrawn character.
    assert.equal(await app.repos.users.findByEmail(email), undefined);
    for (const url of ['/api/auth/login', '/api/auth/request-change-password']) {
      const res = await app.inject({
        method: 'POST',
        url,
        payload: url.endsWith('login') ? { email, password: 'rahasia123' } : { email },
      });
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(res.json(), { message: 'Format email tidak valid.' });
    }
  });

  test('two concurrent registrations of one address make one account', async (t) => {
    const app = await build(t);
    // Both requests may pass the look-up before either has inserted. The unique key on the address
    // then stops the later insert, and create turns that into EmailTakenError, answered with the
    // same 409 as an ordinary duplicate.
    const answers = await Promise.all([register(app), register(app, { email: SAMPLE.email.toUpperCase() })]);
    // Either request may win, so the statuses are sorted before comparing.
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [201, 409]);
    const users = await app.database.db.selectFrom('users').select('email_lower').execute();
    // Holds only while SAMPLE.email is already in its key form, that is, lower case.
    assert.deepEqual(users, [{ email_lower: SAMPLE.email }]);
  });
});

describe('rate limits', () => {
  const TOO_MANY = { message: 'Terlalu banyak percobaan. Silahkan coba lagi dalam beberapa menit.' };

  test('the 11th failed login within the window is refused even with the right password', async (t) => {
    const app = await build(t, { ...LIMITED });
    await register(app);
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await loginRequest(app, SAMPLE.email, 'salah-salah')).statusCode, 401);
    }
    // Upper case here shows that failures are counted per address key, so changing the letter case
    // does not open a new count. The 11 attempts stay below the 30 allowed per client address,
    // which leaves the account's limit as the one that refuses.
    const blocked = await loginRequest(app, SAMPLE.email.toUpperCase(), SAMPLE.password);
    assert.equal(blocked.statusCode, 429);
    assert.deepEqual(blocked.json(), TOO_MANY);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    // Another account from the same address is not locked out.
    await register(app, { email: 'lain@example.test' });
    assert.equal((await loginRequest(app, 'lain@example.test', SAMPLE.password)).statusCode, 200);
  });

  test('30 wrong guesses sent at once from several addresses: exactly 10 × 401, 20 × 429, then the right one 429', async (t) => {
    const app = await build(t, { ...LIMITED });
    await register(app);
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: `203.0.113.${i % 3}`,
          payload: { email: SAMPLE.email, password: `salah-${i}` },
        }),
      ),
    );
    const count = (status: number) => guesses.filter((r) => r.statusCode === status).length;
    // 10 + 20 accounts for all 30 answers, so no other status can hide among them.
    assert.deepEqual({ 401: count(401), 429: count(429) }, { 401: 10, 429: 20 });
    // A fourth address, not used before, shows that the lock follows the account and not the
    // sender.
    const right = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '198.51.100.7',
      payload: { email: SAMPLE.email, password: SAMPLE.password },
    });
    assert.equal(right.statusCode, 429);
  });

  test('a successful login clears the failed count', async (t) => {
    const app = await build(t, { ...LIMITED });
    await register(app);
    // Nine failures stay one short of the limit. Without the clearing, the second round would
    // bring the count to 18 and its right password would get 429. The 20 logins in total remain
    // under the 30 per client address.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 9; i += 1) await loginRequest(app, SAMPLE.email, 'salah-salah');
      assert.equal((await loginRequest(app, SAMPLE.email, SAMPLE.password)).statusCode, 200);
    }
  });

  test('an unknown e-mail is locked out the same way, so 429 reveals nothing', async (t) => {
    const app = await build(t, { ...LIMITED });
    for (let i = 0; i < 10; i += 1) await loginRequest(app, 'siapa@example.test', 'salah-salah');
    assert.equal((await loginRequest(app, 'siapa@example.test', 'salah-salah')).statusCode, 429);
  });

  test('registrations per client address', async (t) => {
    const app = await build(t, { ...LIMITED });
    // A one-letter name is refused with 400, yet it uses up a place, because the route counts the
    // hit before it checks the fields. The next registration is valid and still gets 429.
    for (let i = 0; i < 10; i += 1) assert.notEqual((await register(app, { name: 'x' })).statusCode, 429);
    assert.equal((await register(app)).statusCode, 429);
  });

  test('each app counts on its own', async (t) => {
    // Counters belong to the app instance: ten failures on the first must leave the second at
    // zero, otherwise tests in one process would disturb one another.
    const first = await build(t, { ...LIMITED });
    const second = await build(t, { ...LIMITED });
    for (let i = 0; i < 10; i += 1) await loginRequest(first, 'siapa@example.test', 'salah-salah');
    assert.equal((await loginRequest(second, 'siapa@example.test', 'salah-salah')).statusCode, 401);
  });
});

describe('client address behind a proxy', () => {
  const PROXY = '10.0.0.2';
  // The connecting peer is always PROXY; the client's own address appears only in the forwarded
  // header.
  const from = (app: FastifyInstance, forwardedFor: string, url: string, payload: object) =>
    app.inject({ method: 'POST', url, payload, remoteAddress: PROXY, headers: { 'x-forwarded-for': forwardedFor } });
  // The index gives a different e-mail per attempt, keeping the per-account limit out of the way
  // so that only the client address is measured.
  const failedLogin = (app: FastifyInstance, forwardedFor: string, i: number) =>
    from(app, forwardedFor, '/api/auth/login', { email: `ibu${i}@example.test`, password: 'salah-salah' });
  const registration = (app: FastifyInstance, forwardedFor: string, i: number) =>
    from(app, forwardedFor, '/api/auth/register', { ...SAMPLE, email: `ibu${i}@example.test` });

  // The two forms Fastify accepts here: a list of trusted peers, or the number of proxy hops to
  // trust.
  for (const trustProxy of [[PROXY], 1]) {
    test(`with TRUST_PROXY=${String(trustProxy)} each forwarded client has its own windows`, async (t) => {
      const app = await build(t, { ...LIMITED, trustProxy });
      // 30 logins and 10 registrations per client address.
      for (let i = 0; i < 31; i += 1)
        assert.equal((await failedLogin(app, `203.0.113.${i}`, i)).statusCode, 401, `login ${i}`);
      // 12 registrations exceed the 10 of one window, as the 31 logins above exceed 30: were they
      // all counted against the proxy, the last ones would get 429.
      for (let i = 0; i < 12; i += 1)
        assert.equal((await registration(app, `198.51.100.${i}`, i)).statusCode, 201, `register ${i}`);

      for (let i = 0; i < 10; i += 1) assert.equal((await registration(app, '192.0.2.9', 100 + i)).statusCode, 201);
      assert.equal((await registration(app, '192.0.2.9', 110)).statusCode, 429);
      // This client already used one login in the first loop (i = 0), so 29 more make 30 and the
      // next is refused. Indexes from 200 keep the e-mails apart from the earlier ones.
      for (let i = 0; i < 29; i += 1) assert.equal((await failedLogin(app, '203.0.113.0', 200 + i)).statusCode, 401);
      assert.equal((await failedLogin(app, '203.0.113.0', 229)).statusCode, 429);
    });
  }

  test('without TRUST_PROXY, or from a peer not listed, the forwarded header is ignored', async (t) => {
    for (const trustProxy of [false as const, ['10.9.9.9']]) {
      const app = await build(t, { ...LIMITED, trustProxy });
      // Ten different forwarded addresses fill one window, because all are counted as the proxy
      // itself; the eleventh is refused although its forwarded address is new.
      for (let i = 0; i < 10; i += 1) assert.equal((await registration(app, `198.51.100.${i}`, i)).statusCode, 201);
      assert.equal((await registration(app, '198.51.100.99', 99)).statusCode, 429, String(trustProxy));
    }
  });
});

describe('password hashing under load', () => {
  test('logins beyond the hash queue get 503 with a message and do not count as failed guesses', async (t) => {
    // One hash runs and one waits; further logins find no room. The scrypt cost decides how long a
    // hash holds its place, and so how far the nine requests overlap.
    const app = await build(t, { ...LIMITED, hashConcurrency: 1, hashQueue: 1, scryptN: 16384 });
    await register(app);
    const answers = await Promise.all(
      Array.from({ length: 9 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: `203.0.113.${i}`,
          payload: { email: SAMPLE.email, password: 'salah-salah' },
        }),
      ),
    );
    // How many get a place depends on how fast the first hashes finish (the database's speed).
    const checked = answers.filter((r) => r.statusCode === 401).length;
    const busy = answers.filter((r) => r.statusCode === 503);
    assert.equal(checked + busy.length, 9);
    assert.ok(busy.length >= 3, `${busy.length} × 503`);
    assert.deepEqual(busy[0]?.json(), { message: 'Server sedang sibuk. Silahkan coba lagi sebentar lagi.' });
    // Wrong guesses up to 9 checked ones: were the 503s counted too, the right password would get 429.
    for (let i = checked; i < 9; i += 1)
      assert.equal((await loginRequest(app, SAMPLE.email, 'salah-salah')).statusCode, 401);
    assert.equal((await loginRequest(app, SAMPLE.email, SAMPLE.password)).statusCode, 200);
  });
});

describe('e-mail look-alikes', () => {
  test('an address in compatibility or other-case form is the same address: 409, and it logs in', async (t) => {
    const app = await build(t);
    await register(app, { email: 'korban@example.test' });
    const lookAlikes = [
      '\u212Aorban@example.test', // Kelvin sign
      'ｋｏｒｂａｎ@example.test', // fullwidth
      'KORBAN@EXAMPLE.TEST',
    ];
    for (const email of lookAlikes) assert.equal((await register(app, { email })).statusCode, 409, email);
    // U+FB01 is the single character for "fi", so this address has the key of korbfi, not of
    // korban, and is new. The plain spelling on the next line then collides with it.
    assert.equal((await register(app, { email: 'korb\uFB01@example.test' })).statusCode, 201, 'a different address');
    assert.equal((await register(app, { email: 'korbfi@example.test' })).statusCode, 409, 'the ligature fi is fi');
    await login(app, 'ｋｏｒｂａｎ@example.test');
  });

  test('rows stored under the old key are found after the migration', async (t) => {
    // Both apps open this one directory, so the second finds the rows the first left behind.
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-lookalike-'));
    t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
    const old = await build(t, { dataDir });
    await register(old, { email: 'ｓari@example.test' });
    // As the old rule stored it: lower case only.
    await old.database.db.updateTable('users').set({ email_lower: 'ｓari@example.test' }).execute();
    // Kysely skips migrations named in this table; removing the name makes the next build run it
    // again over the old-style row. The casts are there because the table is not part of the typed
    // schema.
    await old.database.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '0601_email_lookalikes' as never)
      .execute();
    // Closed before the second app opens the same directory.
    await old.close();

    const app = await build(t, { dataDir });
    // The stored key begins with a fullwidth letter, so the plain spelling logs in only if the
    // migration rewrote it.
    await login(app, 'sari@example.test');
    assert.equal((await register(app, { email: 'SARI@example.test' })).statusCode, 409);
  });
});
