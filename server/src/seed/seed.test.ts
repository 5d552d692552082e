/*
 * Starts the app several times on one temporary data folder and checks what a later start does
 * with the accounts an earlier one left. The folder outlives each app, so it carries the state
 * from start to start, and the first app is closed before the next is built on it. Logins and old
 * sessions then show which passwords the stored hashes accept.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { SettingsError } from '../settings.ts';
import { build, login } from '../test/build.ts';
import { DeskBrowser } from '../test/desk/browser.ts';
import { NO_SIGN_IN } from './services.ts';

test('the seed makes the sample and staff accounts once, however often it runs', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-seed-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  // The sample address has capitals: the stored row must keep them, while the login below in lower
  // case must still find the account.
  const settings = {
    dataDir,
    seed: true,
    sampleUserEmail: 'Sari@Pelanti.test',
    sampleUserPassword: 'sampel-rahasia',
    staffEmail: 'bidan@pelanti.test',
    staffPassword: 'staf-rahasia',
  };

  const first = await build(t, settings);
  await first.close();
  const second = await build(t, settings);
  // The sample bookers of the service seed carry NO_SIGN_IN as their hash and are left out, so
  // only accounts that can sign in are compared.
  const users = await second.database.db
    .selectFrom('users')
    .select(['email', 'name', 'role'])
    .where('password_hash', '!=', NO_SIGN_IN)
    .orderBy('id')
    .execute();
  assert.deepEqual(users, [
    { email: 'Sari@Pelanti.test', name: 'Ibu Sari', role: 'user' },
    { email: 'bidan@pelanti.test', name: 'Staf Klinik', role: 'staff' },
  ]);
  // Signing in after the second start shows that the hashes still match the configured passwords.
  await login(second, 'sari@pelanti.test', 'sampel-rahasia');
  await login(second, 'bidan@pelanti.test', 'staf-rahasia');
});

test('the seed never makes a registered mother staff', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-seed-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const first = await build(t, { dataDir });
  // The mother must hold this address before the seeding start, and it must be the one the
  // settings give staff, or the two would not meet. Her hash can be a dummy, as she never signs in
  // here.
  await first.repos.users.create({
    name: 'Ibu Nia',
    email: 'staf@pelanti.test',
    passwordHash: 'x',
    phoneNumber: '1',
    address: 'a',
  });
  await first.close();
  const second = await build(t, { dataDir, seed: true });
  assert.equal((await second.repos.users.findByEmail('staf@pelanti.test'))?.role, 'user');
});

test('a folder first started with the development passwords: refused on a network until each is set, then the set one is the only one', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-seed-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const first = await build(t, { dataDir, seed: true });
  const { staffEmail, staffPassword: oldPassword } = first.settings;
  // One app session and one desk session are opened under the old password; both must have ended
  // once it is replaced.
  const oldToken = await login(first, staffEmail, oldPassword);
  const desk = await new DeskBrowser(first).signIn();
  await first.close();

  // SEED=false skips the settings' own guard: only the stored hashes tell.
  const network = { dataDir, seed: false, host: '0.0.0.0' };
  await assert.rejects(
    build(t, network),
    (error: Error) => error instanceof SettingsError && /SAMPLE_USER_PASSWORD/.test(error.message),
  );
  const sample = { sampleUserPassword: 'sampel-baru-kuat', sampleUserPasswordSet: true };
  // With the sample password set, the refusal moves on to the staff one, so each start names the
  // next password still to be changed.
  await assert.rejects(
    build(t, { ...network, ...sample }),
    (error: Error) => error instanceof SettingsError && /STAFF_PASSWORD/.test(error.message),
  );

  const lines: string[] = [];
  // Collects log lines in memory; the cast is needed because only `write` is provided.
  const logStream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
  const app = await build(
    t,
    { ...network, ...sample, staffPassword: 'staf-baru-kuat', staffPasswordSet: true, logLevel: 'info' },
    { logStream },
  );
  const answer = (password: string) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: staffEmail, password } });
  assert.equal((await answer(oldPassword)).statusCode, 401);
  assert.equal((await answer('staf-baru-kuat')).statusCode, 200);
  assert.equal(
    (await app.inject({ url: '/api/user/profile/get', headers: { authorization: oldToken } })).statusCode,
    401,
    'the old app session ended',
  );
  const oldDesk = new DeskBrowser(app);
  // A new browser with the old cookies tests the old session itself, without signing in again.
  oldDesk.cookies = desk.cookies;
  // The desk answers an ended session with a redirect, where the app's API gives 401.
  assert.equal((await oldDesk.get('/staff')).statusCode, 303, 'the old desk session ended');
  assert.equal(
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: app.settings.sampleUserEmail, password: 'sampel-baru-kuat' },
      })
    ).statusCode,
    200,
  );

  // The sample password was replaced by the refused start before (it was set there).
  const told = lines.filter((line) => /ended the account's sessions/.test(line));
  assert.equal(told.length, 1, 'one line');
  assert.match(told[0] ?? '', /STAFF_PASSWORD differs/);
  // Both new passwords end in 'baru-kuat', so one search covers the two.
  assert.ok(
    told.every((line) => !line.includes('baru-kuat') && !line.includes(staffEmail)),
    'no password or address in the log',
  );
});
