/*
 * Runs the app through inject() with rate limits on, which the shared test settings leave off. The
 * first test registers from one address until the answer turns from 201 to 429. The second uses up
 * the failed logins, closes the app and builds another on the same data dir, to see that the
 * refusal outlives the process state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { build, register, SAMPLE, signUp } from './build.ts';

test('registrations per address: the clinic’s own networks get ten times the limit', async (t) => {
  // inject() comes from 127.0.0.1.
  const cases = [
    { name: 'an address elsewhere', clinicNetworks: ['10.0.0.0/8'], allowed: 3 },
    { name: 'the clinic’s Wi-Fi', clinicNetworks: ['10.0.0.0/8', '127.0.0.0/8'], allowed: 30 },
    { name: 'the clinic’s Wi-Fi by its one address', clinicNetworks: ['127.0.0.1'], allowed: 30 },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const app = await build(t, { rateLimits: true, registrationsPerAddress: 3, clinicNetworks: c.clinicNetworks });
      // Each email is new, so the requests share only their address. With the limit at 3, the
      // first case accepts i = 0 to 2 and the other two accept i = 0 to 29.
      for (let i = 0; i < c.allowed; i++) {
        const res = await register(app, { email: `ibu.${i}@example.test` });
        assert.equal(res.statusCode, 201, `registration ${i + 1}: ${res.body}`);
      }
      const over = await register(app, { email: 'satu.lagi@example.test' });
      assert.equal(over.statusCode, 429);
      assert.ok(Number(over.headers['retry-after']) > 0);
    });
  }
});

test('SQLite: a restart keeps the guessing windows', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-windows-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const wrong = {
    method: 'POST' as const,
    url: '/api/auth/login',
    payload: { email: SAMPLE.email, password: 'salah-sekali' },
  };
  // Because databaseUrl is given, build() skips the PostgreSQL database it would otherwise make
  // when TEST_DATABASE_URL is set. Because dataDir is given, its clean-up leaves the folder to
  // this test.
  const first = await build(t, { dataDir, databaseUrl: '', rateLimits: true, clinicNetworks: ['127.0.0.0/8'] });
  await signUp(first);
  for (let i = 0; i < 10; i++) assert.equal((await first.inject(wrong)).statusCode, 401);
  assert.equal((await first.inject(wrong)).statusCode, 429);
  await first.close();

  const again = await build(t, { dataDir, databaseUrl: '', rateLimits: true, clinicNetworks: ['127.0.0.0/8'] });
  // The correct password tells the two outcomes apart: if the count were lost, this login would be
  // accepted.
  const res = await again.inject({ ...wrong, payload: { email: SAMPLE.email, password: SAMPLE.password } });
  assert.equal(res.statusCode, 429, 'even the right password waits for the window, on the clinic’s network too');
});
