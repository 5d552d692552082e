import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';

import { build, login, register, signUp, waitForOutbox } from '../test/build.ts';

// Runs against a real PostgreSQL only when one is named; see docs/settings-server.md.
const databaseUrl = process.env.TEST_DATABASE_URL ?? '';

test('the API works the same on PostgreSQL', { skip: databaseUrl === '' && 'TEST_DATABASE_URL not set' }, async (t) => {
  const app = await build(t, { databaseUrl });
  const email = `pg-${randomBytes(6).toString('hex')}@example.test`;
  const token = await signUp(app, { email });

  const duplicate = await register(app, { email: email.toUpperCase() });
  assert.equal(duplicate.statusCode, 409);
  const racing = `pg-${randomBytes(6).toString('hex')}@example.test`;
  const answers = await Promise.all([register(app, { email: racing }), register(app, { email: racing })]);
  assert.deepEqual(answers.map((r) => r.statusCode).sort(), [201, 409]);

  const records = [
    { lamaKontraksi: '00:45', interval: '05:00', timeStart: '22-12-2026 14:00:00', timeStop: '22-12-2026 14:00:45' },
    { lamaKontraksi: '01:00', interval: '04:30', timeStart: '22-12-2026 14:05:00', timeStop: '22-12-2026 14:06:00' },
  ];
  const created = await app.inject({
    method: 'POST',
    url: '/api/contraction/result/create',
    headers: { authorization: token },
    payload: { contraction_results: records },
  });
  assert.equal(created.statusCode, 201, created.body);
  const listed = await app.inject({
    method: 'GET',
    url: '/api/contraction/result/get?get_by_user_id=true',
    headers: { authorization: token },
  });
  assert.deepEqual(listed.json().data, [{ ...created.json().data, contraction_results: records }]);

  await app.inject({ method: 'POST', url: '/api/auth/request-change-password', payload: { email } });
  const [mail] = await waitForOutbox(app, 1);
  const resetToken = new URL(mail?.link ?? '').searchParams.get('token') ?? '';
  const form = new URLSearchParams({ token: resetToken, password: 'barubaru99', repeatPassword: 'barubaru99' });
  const reset = await app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
  assert.equal(reset.statusCode, 200);
  const profile = await app.inject({
    method: 'GET',
    url: '/api/user/profile/get?get_by_current_user=true',
    headers: { authorization: token },
  });
  assert.equal(profile.statusCode, 401);
  await login(app, email, 'barubaru99');
});
