/*
 * Checks what the app's routes have in common: the shape of errors, cache headers, log lines, and
 * how media and the web build are served. The tests build their own app and send requests through
 * Fastify's inject, so no port is opened. Tests of the log hand build() a stream and read back
 * what the logger wrote; tests of the web build fill a temporary directory and pass it as webDir.
 * Expected messages are written out in Indonesian, so a changed text has to be changed here too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';

import { build, SAMPLE, signUp, waitForOutbox } from './test/build.ts';

describe('error answers', () => {
  test('unknown path, malformed JSON, wrong content type and oversized body', async (t) => {
    const app = await build(t, { bodyLimit: 2048 });
    // The text/plain case holds valid JSON and still gets 415, because the app removes Fastify's
    // parser for that type. The last case passes the 2048-byte limit with a 3000-character
    // password, so it is refused for size before its content matters.
    const cases = [
      { req: { method: 'GET', url: '/api/tidak-ada' }, status: 404, message: 'Alamat tidak ditemukan.' },
      {
        req: {
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: '{"email":',
        },
        status: 400,
        message: 'Permintaan tidak dapat dibaca.',
      },
      {
        req: { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '' },
        status: 400,
        message: 'Permintaan tidak dapat dibaca.',
      },
      {
        req: {
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: '[1]',
        },
        status: 400,
        message: 'Permintaan tidak dapat dibaca.',
      },
      {
        req: {
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'application/xml' },
          payload: '<x/>',
        },
        status: 415,
        message: 'Jenis isi permintaan tidak didukung. Kirim data dalam format JSON.',
      },
      {
        req: {
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'content-type': 'text/plain' },
          payload: '{"email":"a@b.c","password":"x"}',
        },
        status: 415,
        message: 'Jenis isi permintaan tidak didukung. Kirim data dalam format JSON.',
      },
      {
        req: { method: 'POST', url: '/api/auth/login', payload: { email: 'a@b.c', password: 'x'.repeat(3000) } },
        status: 413,
        message: 'Permintaan terlalu besar.',
      },
    ] as const;
    for (const { req, status, message } of cases) {
      const res = await app.inject(req);
      assert.equal(res.statusCode, status, `${req.url} ${res.body}`);
      // Compares the whole body, so an extra member such as Fastify's own error or statusCode
      // would fail too.
      assert.deepEqual(res.json(), { message });
    }
  });

  test('a failing route answers 500 without stack or SQL, and the log has the cause', async (t) => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk) => lines.push(String(chunk)));
    const app = await build(t, { logLevel: 'info' }, { logStream: stream });
    // Added before the first inject, which makes the app ready; Fastify refuses new routes after
    // that. The error text imitates a database failure that quotes SQL, which is what must not
    // reach the client.
    app.get('/api/rusak', async () => {
      throw new Error('SQLITE_ERROR: no such column: users.secret near "SELECT password_hash FROM users"');
    });
    const res = await app.inject({ method: 'GET', url: '/api/rusak' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { message: 'Terjadi kesalahan pada server. Silahkan coba lagi nanti.' });
    // The cause has to be somewhere: the client gets a general message, so the log is where a
    // maintainer finds it.
    assert.ok(lines.join('').includes('no such column'));
  });
});

test('every /api answer, success or failure, forbids caches to keep it', async (t) => {
  const app = await build(t);
  const token = await signUp(app);
  // One answer of each kind: open, signed in, without a token, unknown address and failed
  // validation. They take different ways through the app, and the header must be on them all.
  const answers = await Promise.all([
    app.inject({ method: 'GET', url: '/api/health' }),
    app.inject({ method: 'GET', url: '/api/user/profile/get', headers: { authorization: token } }),
    app.inject({ method: 'GET', url: '/api/user/profile/get' }),
    app.inject({ method: 'GET', url: '/api/tidak-ada' }),
    app.inject({ method: 'POST', url: '/api/auth/login', payload: {} }),
  ]);
  // Checked first, so the header loop is known to look at the intended kinds of answer and not at
  // five equal failures.
  assert.deepEqual(
    answers.map((r) => r.statusCode),
    [200, 200, 401, 404, 400],
  );
  for (const res of answers) assert.equal(res.headers['cache-control'], 'no-store', res.body);
});

test('health', async (t) => {
  const app = await build(t);
  const res = await app.inject({ method: 'GET', url: '/api/health' });
  // Successful answers wrap their content in data, while errors carry only message.
  assert.deepEqual(res.json(), { data: { status: 'ok' } });
});

test('the log never holds tokens, passwords, e-mails or request bodies', async (t) => {
  const chunks: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk) => chunks.push(String(chunk)));
  // Trace is the most talkative level, so a secret logged at any level would show up here.
  const app = await build(t, { logLevel: 'trace' }, { logStream: stream });

  const token = await signUp(app);
  // Sends the token in the authorization header, which the request serializer leaves out of the
  // log.
  await app.inject({
    method: 'GET',
    url: '/api/user/profile/get?get_by_current_user=true',
    headers: { authorization: token },
  });
  await app.inject({ method: 'POST', url: '/api/auth/request-change-password', payload: { email: SAMPLE.email } });
  // The reset token is taken from the mailed link, as a user would get it; the mail may come after
  // the answer, hence the wait.
  const [mail] = await waitForOutbox(app, 1);
  const resetToken = new URL(mail?.link ?? '').searchParams.get('token') ?? '';
  await app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });

  const log = chunks.join('');
  // Proves that the request was logged at all. Without this, an empty log would pass the checks
  // below. The serializer cuts the URL at the question mark, so the path stays and the token goes.
  assert.match(log, /\/reset-password/);
  for (const secret of [token, resetToken, SAMPLE.password, SAMPLE.email, SAMPLE.phone_number]) {
    assert.ok(!log.includes(secret), `log contains ${secret}`);
  }
});

describe('static files', () => {
  const banner = path.join(import.meta.dirname, '..', 'media', 'banners', 'banner-1.png');
  // skip is false when the file exists, so the test runs; otherwise it is the text, which the
  // runner shows as the reason.
  test('sample media', { skip: !fs.existsSync(banner) && 'no sample media' }, async (t) => {
    const app = await build(t);
    const res = await app.inject({ method: 'GET', url: '/media/banners/banner-1.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // Compares raw bytes, since reading a PNG as text would alter it.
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
    // The web build is mounted at the root and must not hide the API.
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 200);

    // Without a webDir the server still starts, and its 404 names the command that makes the
    // build.
    const bare = await build(t);
    const missing = await bare.inject({ method: 'GET', url: '/' });
    assert.equal(missing.statusCode, 404);
    assert.match(missing.json().message, /build:web/);
  });

  test('the worker and the manifest are revalidated at every start; a scene address opens the app page', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    const html = '<!doctype html><title>Pelanti</title>';
    fs.writeFileSync(path.join(webDir, 'index.html'), html);
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Vozar Pelanti"}');
    const app = await build(t, { webDir });

    const worker = await app.inject({ method: 'GET', url: '/sw.js' });
    assert.equal(worker.statusCode, 200);
    assert.match(String(worker.headers['content-type']), /javascript/);
    // no-cache lets the browser store the file but makes it ask before each reuse, so a new
    // release is noticed.
    assert.equal(worker.headers['cache-control'], 'no-cache');
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    assert.equal(manifest.statusCode, 200);
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
    assert.equal(manifest.headers['cache-control'], 'no-cache');

    // Resembles what a browser sends when it opens an address. This header decides the outcome for
    // /shop: with it the app page comes back, with application/json a 404.
    const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
    // None of these exists as a file in webDir. The server answers with index.html and leaves the
    // address to the app's own router; a query string changes nothing.
    for (const url of ['/shop', '/contraction/history', '/shop/cart?x=1']) {
      const res = await app.inject({ method: 'GET', url, headers: page });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, html, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.ok(res.headers['content-security-policy'], url);
    }
    // Not a page: the API, files, the desk, and requests that do not ask for a page keep their 404.
    for (const [url, headers] of [
      ['/api/tidak-ada', page],
      ['/media/tidak-ada', page],
      ['/staff/tidak-ada', page],
      ['/tidak-ada.js', page],
      ['/shop', { accept: 'application/json' }],
    ] as const) {
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 404, url);
      // A 404 status with the app page as its body would also be wrong, so the body is checked as
      // well.
      assert.notEqual(res.body, html, url);
    }
  });

  test('the web build goes out compressed as the browser accepts, hashed files cached for good, index.html revalidated', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    const html = `<!doctype html><html lang="id"><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script>${' '.repeat(200)}</html>`;
    // 24 bytes repeated 2000 times make 48,000, so the size check below demands fewer than 4,800
    // compressed bytes. Such repetitive text shrinks far below that.
    const bundle = Buffer.from('console.log("Pelanti");\n'.repeat(2000));
    const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(jsDir, { recursive: true });
    const jsFile = path.join(jsDir, 'index-0123456789abcdef0123456789abcdef.js');
    fs.writeFileSync(path.join(webDir, 'index.html'), html);
    fs.writeFileSync(jsFile, bundle);
    // Puts the compressed copies beside each file, as name.br and name.gz. The server picks one by
    // the request's accept-encoding.
    for (const file of [jsFile, path.join(webDir, 'index.html')]) {
      const raw = fs.readFileSync(file);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(raw));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(raw));
    }
    const app = await build(t, { webDir });
    const url = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

    const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync } as const;
    // The first header lists gzip before br and still expects br: the server's preference decides,
    // not the order. Without br, gzip is next.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
    ] as const) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/);
      // 31,536,000 seconds are 365 days. That suits a name holding a hash, where new content comes
      // under a new name.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Tells caches that the answer depends on accept-encoding, so a brotli copy isn't handed to
      // a client that can't read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.ok(res.rawPayload.length < bundle.length / 10);
      assert.deepEqual(decode[encoding](res.rawPayload), bundle);
    }
    // A client that takes no compression gets the original file, with no content-encoding header.
    const plain = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.rawPayload, bundle);

    // Both addresses give the same page. Its name stays the same between builds while the script
    // name inside it changes, so a copy kept without asking would point to an old bundle.
    for (const page of ['/', '/index.html']) {
      const res = await app.inject({ method: 'GET', url: page, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      assert.equal(res.statusCode, 200, page);
      assert.equal(res.headers['cache-control'], 'no-cache', page);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      // Decompressing also proves the encoding, as it throws on anything but brotli.
      assert.equal(zlib.brotliDecompressSync(res.rawPayload).toString(), html);
    }
  });
});

test('one log line per request, with method, path, status and time', async (t) => {
  const chunks: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk) => chunks.push(String(chunk)));
  const app = await build(t, { logLevel: 'info' }, { logStream: stream });
  await app.inject({ method: 'GET', url: '/api/health?x=1' });
  await app.inject({ method: 'GET', url: '/api/tidak-ada' });
  // The logger writes one JSON object per line, but chunks need not match lines, so they are
  // joined before splitting. trim drops the final newline, which would otherwise leave an empty
  // piece that JSON.parse rejects.
  const lines = chunks
    .join('')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));
  // An exact count: any further line at info level, even one written while the app is built, fails
  // this test.
  assert.equal(lines.length, 2);
  // The first request was sent with ?x=1, and the logged URL is without it.
  assert.deepEqual(
    lines.map((l) => [l.req.method, l.req.url, l.status]),
    [
      ['GET', '/api/health', 200],
      ['GET', '/api/tidak-ada', 404],
    ],
  );
  // The time differs from run to run, so only its type is checked.
  assert.ok(lines.every((l) => typeof l.ms === 'number'));
});
