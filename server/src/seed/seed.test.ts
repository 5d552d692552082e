import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { build, login } from '../test/build.ts';

test('the seed makes the sample account once, however often it runs', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-seed-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const settings = { dataDir, seed: true, sampleUserEmail: 'Sari@Pelanti.test', sampleUserPassword: 'sampel-rahasia' };

  const first = await build(t, settings);
  await first.close();
  const second = await build(t, settings);
  const users = await second.database.db.selectFrom('users').select(['email', 'name']).execute();
  assert.deepEqual(users, [{ email: 'Sari@Pelanti.test', name: 'Ibu Sari' }]);
  await login(second, 'sari@pelanti.test', 'sampel-rahasia');
});
