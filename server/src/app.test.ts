import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';

import { build, SAMPLE, signUp, waitForOutbox } from './test/build.ts';

describe('error answers', () => {
  test('unknown path, malformed JSON, wrong content type and oversized body', async (t) => {
    const app = await build(t, { bodyLimit: 2048 });
    const cases = [
      { req: { method: 'GET', url: '/api/tidak-ada' }, status: 404, message: 'Alamat tidak ditemukan.' },
      { req: { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' }, status: 400, message: 'Permintaan tidak dapat dibaca.' },
      { req: { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '' }, status: 400, message: 'Permintaan tidak dapat dibaca.' },
      { req: { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '[1]' }, status: 400, message: 'Permintaan tidak dapat dibaca.' },
      { req: { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/xml' }, payload: '<x/>' }, status: 415, message: 'Jenis isi permintaan tidak didukung. Kirim data dalam format JSON.' },
      { req: { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'text/plain' }, payload: '{"email":"a@b.c","password":"x"}' }, status: 415, message: 'Jenis isi permintaan tidak didukung. Kirim data dalam format JSON.' },
      { req: { method: 'POST', url: '/api/auth/login', payload: { email: 'a@b.c', password: 'x'.repeat(3000) } }, status: 413, message: 'Permintaan terlalu besar.' },
    ] as const;
    for (const { req, status, message } of cases) {
      const res = await app.inject(req);
      assert.equal(res.statusCode, status, `${req.url} ${res.body}`);
      assert.deepEqual(res.json(), { message });
    }
  });

  test('a failing route answers 500 without stack or SQL, and the log has the cause', async (t) => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk) => lines.push(String(chunk)));
    const app = await build(t, { logLevel: 'info' }, { logStream: stream });
    app.get('/api/rusak', async () => {
      throw new Error('SQLITE_ERROR: no such column: users.secret near "SELECT password_hash FROM users"');
    });
    const res = await app.inject({ method: 'GET', url: '/api/rusak' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { message: 'Terjadi kesalahan pada server. Silahkan coba lagi nanti.' });
    assert.ok(lines.join('').includes('no such column'));
  });
});

test('every /api answer, success or failure, forbids caches to keep it', async (t) => {
  const app = await build(t);
  const token = await signUp(app);
  const answers = await Promise.all([
    app.inject({ method: 'GET', url: '/api/health' }),
    app.inject({ method: 'GET', url: '/api/user/profile/get', headers: { authorization: token } }),
    app.inject({ method: 'GET', url: '/api/user/profile/get' }),
    app.inject({ method: 'GET', url: '/api/tidak-ada' }),
    app.inject({ method: 'POST', url: '/api/auth/login', payload: {} }),
  ]);
  assert.deepEqual(answers.map((r) => r.statusCode), [200, 200, 401, 404, 400]);
  for (const res of answers) assert.equal(res.headers['cache-control'], 'no-store', res.body);
});

test('health', async (t) => {
  const app = await build(t);
  const res = await app.inject({ method: 'GET', url: '/api/health' });
  assert.deepEqual(res.json(), { data: { status: 'ok' } });
});

test('the log never holds tokens, passwords, e-mails or request bodies', async (t) => {
  const chunks: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk) => chunks.push(String(chunk)));
  const app = await build(t, { logLevel: 'trace' }, { logStream: stream });

  const token = await signUp(app);
  await app.inject({ method: 'GET', url: '/api/user/profile/get?get_by_current_user=true', headers: { authorization: token } });
  await app.inject({ method: 'POST', url: '/api/auth/request-change-password', payload: { email: SAMPLE.email } });
  const [mail] = await waitForOutbox(app, 1);
  const resetToken = new URL(mail?.link ?? '').searchParams.get('token') ?? '';
  await app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });

  const log = chunks.join('');
  assert.match(log, /\/reset-password/);
  for (const secret of [token, resetToken, SAMPLE.password, SAMPLE.email, SAMPLE.phone_number]) {
    assert.ok(!log.includes(secret), `log contains ${secret}`);
  }
});

describe('static files', () => {
  const banner = path.join(import.meta.dirname, '..', 'media', 'banners', 'banner-1.png');
  test('sample media', { skip: !fs.existsSync(banner) && 'no sample media' }, async (t) => {
    const app = await build(t);
    const res = await app.inject({ method: 'GET', url: '/media/banners/banner-1.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual(res.rawPayload, fs.readFileSync(banner));
    assert.equal((await app.inject({ method: 'GET', url: '/media/tidak-ada.png' })).statusCode, 404);
  });

  test('the web build is served at /, and its absence answers 404 with a message', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pelanti</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

    const app = await build(t, { webDir });
    const index = await app.inject({ method: 'GET', url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(index.headers['content-type'] as string, /^text\/html/);
    assert.equal(index.body, '<!doctype html><title>Pelanti</title>');
    assert.equal((await app.inject({ method: 'GET', url: '/_expo/app.js' })).body, 'console.log(1)');
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 200);

    const bare = await build(t);
    const missing = await bare.inject({ method: 'GET', url: '/' });
    assert.equal(missing.statusCode, 404);
    assert.match(missing.json().message, /build:web/);
  });
});
