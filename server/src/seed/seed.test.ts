import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { build, login } from '../test/build.ts';
import { NO_SIGN_IN } from './services.ts';

test('the seed makes the sample and staff accounts once, however often it runs', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-seed-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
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
  const users = await second.database.db.selectFrom('users').select(['email', 'name', 'role']).where('password_hash', '!=', NO_SIGN_IN).orderBy('id').execute();
  assert.deepEqual(users, [
    { email: 'Sari@Pelanti.test', name: 'Ibu Sari', role: 'user' },
    { email: 'bidan@pelanti.test', name: 'Staf Klinik', role: 'staff' },
  ]);
  await login(second, 'sari@pelanti.test', 'sampel-rahasia');
  await login(second, 'bidan@pelanti.test', 'staf-rahasia');
});

test('the seed never makes a registered mother staff', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-seed-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const first = await build(t, { dataDir });
  await first.repos.users.create({ name: 'Ibu Nia', email: 'staf@pelanti.test', passwordHash: 'x', phoneNumber: '1', address: 'a' });
  await first.close();
  const second = await build(t, { dataDir, seed: true });
  assert.equal((await second.repos.users.findByEmail('staf@pelanti.test'))?.role, 'user');
});
