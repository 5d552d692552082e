/*
 * Calls readSettings with small hand-made environments and checks either the returned settings or
 * the SettingsError it throws. Each direct call passes its own object, so process.env and the
 * order of the tests have no influence. One test instead starts main.ts in a child process, to see
 * a bad setting end the real start. Since readSettings stops at the first problem, a case that
 * expects one message must leave the settings read before it valid.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { readSettings, SettingsError } from './settings.ts';

test('defaults', () => {
  const s = readSettings({});
  assert.equal(s.port, 8080);
  assert.equal(s.host, '127.0.0.1');
  // Two levels up from this folder is the repository root, which settings.ts works out from its
  // own location; the two agree while both files share a folder.
  assert.equal(s.dataDir, path.resolve(import.meta.dirname, '..', '..', 'data'));
  assert.equal(s.webDir, path.resolve(import.meta.dirname, '..', '..', 'dist'));
  assert.equal(s.databaseUrl, '');
  assert.equal(s.scryptN, 131072);
  assert.equal(s.bodyLimit, 102400);
  assert.equal(s.seed, true);
  assert.equal(s.rateLimits, true);
  assert.equal(s.mailFrom, 'Klinik Pelanti <no-reply@pelanti.local>');
  // An empty variable is the same as an unset one.
  assert.equal(readSettings({ PORT: '' }).port, 8080);
  assert.equal(readSettings({ PUBLIC_URL: 'https://klinik.example/' }).publicUrl, 'https://klinik.example');
});

test('each bad value is refused with a message naming its setting', () => {
  // Some values pass the pattern and fail only the range: 65536 has five digits but exceeds 65535.
  // For SCRYPT_N, 1000 and 512 are below 1024, while 3000 is in range but no power of two.
  const bad: [string, string][] = [
    ['PORT', 'abc'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['DATABASE_URL', 'mysql://x'],
    ['PUBLIC_URL', 'klinik.example'],
    ['SMTP_URL', 'http://mail'],
    ['SAMPLE_USER_EMAIL', 'ibu'],
    ['SAMPLE_USER_PASSWORD', 'short'],
    ['SEED', 'yes'],
    ['RATE_LIMITS', 'off'],
    ['BODY_LIMIT', '10kb'],
    ['LOG_LEVEL', 'loud'],
    ['SCRYPT_N', '1000'],
    ['SCRYPT_N', '512'],
    ['SCRYPT_N', '3000'],
    ['STAFF_EMAIL', 'staf'],
    ['STAFF_PASSWORD', 'pendek'],
    ['TRUST_PROXY', '11'],
    ['TRUST_PROXY', 'proxy.klinik'],
    ['TRUST_PROXY', '10.0.0.1, x'],
    ['REMINDER_TIME', '24:00'],
    ['REMINDER_TIME', '7pm'],
    ['REMINDERS', 'nanti'],
    ['VAPID_SUBJECT', 'http://klinik.example'],
  ];
  for (const [name, value] of bad) {
    // The space after the name makes the whole name match, not just the start of a longer one.
    assert.throws(
      () => readSettings({ [name]: value }),
      (error: unknown) => error instanceof SettingsError && error.message.startsWith(`${name} `),
      `${name}=${value}`,
    );
  }
  assert.throws(() => readSettings({ PORT: 'abc' }), { message: 'PORT must be a port number 0-65535' });
});

test('TRUST_PROXY: off, a hop count, or a list of addresses and ranges', () => {
  // '0' must give false, not the number 0, as the comparison is strict. In the last row the outer
  // spaces go first, then the text is split at the comma and each part trimmed.
  for (const [value, expected] of [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1 ', ['10.0.0.0/8', '::1']],
  ] as const) {
    assert.deepEqual(readSettings({ TRUST_PROXY: value }).trustProxy, expected, String(value));
  }
});

test('the staff and sample passwords may keep their development defaults only on a loopback address', () => {
  // Not throwing is the real check here; the e-mail only gives the assertion something to compare.
  for (const host of ['127.0.0.1', '127.0.1.1', '::1', 'localhost'])
    assert.equal(readSettings({ HOST: host }).staffEmail, 'staf@pelanti.test');
  for (const host of ['0.0.0.0', '192.168.1.10', '::']) {
    // Only one password is missing in each of these two calls, so the message can name no other.
    // DESK_SECRET may stay unset, because the accounts are read before it.
    assert.throws(
      () => readSettings({ HOST: host, SAMPLE_USER_PASSWORD: 'rahasia-ibu' }),
      { message: /^STAFF_PASSWORD must be set/ },
      host,
    );
    assert.throws(
      () => readSettings({ HOST: host, STAFF_PASSWORD: 'rahasia-klinik' }),
      { message: /^SAMPLE_USER_PASSWORD must be set/ },
      host,
    );
    // Exactly 32 characters, the shortest length accepted.
    const desk = { DESK_SECRET: 'k'.repeat(32) };
    const both = { HOST: host, STAFF_PASSWORD: 'rahasia-klinik', SAMPLE_USER_PASSWORD: 'rahasia-ibu', ...desk };
    assert.equal(readSettings(both).staffPassword, 'rahasia-klinik');
    // SEED=false lifts both password checks but not the one on DESK_SECRET, so that is still
    // passed.
    assert.equal(
      readSettings({ HOST: host, SEED: 'false', ...desk }).seed,
      false,
      'nothing is seeded, so nothing to refuse',
    );
    // The desk's form tokens are signed with it: the known default would let anyone make them.
    assert.throws(
      () => readSettings({ ...both, DESK_SECRET: undefined }),
      { message: /^DESK_SECRET must be set/ },
      host,
    );
  }
  // HOST is left at its loopback default: a short secret is refused there too.
  assert.throws(() => readSettings({ DESK_SECRET: 'kurang-dari-32' }), {
    message: /^DESK_SECRET must have at least 32 characters/,
  });
});

test('the server refuses to start on a bad setting, with exit code 1', () => {
  const main = path.join(import.meta.dirname, 'main.ts');
  // If the server did start, the timeout would kill it and status would be null, failing the check
  // below instead of hanging.
  const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: 'abc' },
    encoding: 'utf8',
    timeout: 20_000,
  });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /PORT must be a port number 0-65535/);
});

test('BANK_ACCOUNTS: the sample banks by default, a JSON list otherwise, refused when malformed', () => {
  assert.deepEqual(
    readSettings({}).bankAccounts.map((b) => b.bank_name),
    ['BNI', 'BCA', 'BRI', 'Mandiri'],
  );
  // The number is a string because a JSON number could not keep its leading zeros.
  const own = [{ bank_name: 'BSI', bank_account_number: '0071234567', bank_account_name: 'Klinik Pelanti' }];
  assert.deepEqual(readSettings({ BANK_ACCOUNTS: JSON.stringify(own) }).bankAccounts, own);
  // The last list repeats a bank in another case: names are compared in lower case, so BNI and bni
  // collide.
  for (const bad of [
    'not json',
    '[]',
    '{}',
    JSON.stringify([{ bank_name: 'BNI', bank_account_number: '12-3', bank_account_name: 'X' }]),
    JSON.stringify([{ bank_name: '', bank_account_number: 1, bank_account_name: 'X' }]),
    JSON.stringify([
      { bank_name: 'BNI', bank_account_number: 1, bank_account_name: 'X' },
      { bank_name: 'bni', bank_account_number: 2, bank_account_name: 'Y' },
    ]),
  ]) {
    assert.throws(() => readSettings({ BANK_ACCOUNTS: bad }), /BANK_ACCOUNTS must be/, bad);
  }
});

test('reminders: 19:00 and on by default; the VAPID keys come as a pair, checked, and the private one is never quoted', () => {
  const s = readSettings({});
  assert.deepEqual([s.reminders, s.reminderTime, s.vapidPublicKey, s.vapidPrivateKey], [true, '19:00', '', '']);
  assert.equal(s.vapidSubject, 'mailto:no-reply@pelanti.local');
  // A bare address in MAIL_FROM becomes the subject when VAPID_SUBJECT is unset.
  assert.equal(readSettings({ MAIL_FROM: 'klinik@pelanti.id' }).vapidSubject, 'mailto:klinik@pelanti.id');
  assert.equal(readSettings({ REMINDERS: 'false', REMINDER_TIME: '18:30' }).reminderTime, '18:30');

  // Only length and alphabet are checked, so repeated letters will do: 1 + 86 = 87 characters
  // here, 43 for the private key.
  const publicKey = `B${'a'.repeat(86)}`;
  const privateKey = 'p'.repeat(43);
  const both = readSettings({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey });
  assert.deepEqual([both.vapidPublicKey, both.vapidPrivateKey], [publicKey, privateKey]);
  // Two halves of a pair, a public key one character short, and a private key of the right length
  // whose + is not base64url.
  const refused: Record<string, string>[] = [
    { VAPID_PUBLIC_KEY: publicKey },
    { VAPID_PRIVATE_KEY: privateKey },
    { VAPID_PUBLIC_KEY: publicKey.slice(1), VAPID_PRIVATE_KEY: privateKey },
    { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: `${privateKey.slice(1)}+` },
  ];
  for (const env of refused) {
    // The last case alters the key's end, so the search is for the 42 characters it shares with
    // privateKey. The label lists setting names only, keeping values out of the test output.
    assert.throws(
      () => readSettings(env),
      (error: unknown) =>
        error instanceof SettingsError &&
        error.message.startsWith('VAPID_') &&
        !error.message.includes(privateKey.slice(1)),
      JSON.stringify(Object.keys(env)),
    );
  }
});
