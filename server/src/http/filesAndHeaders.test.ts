/*
 * Checks what the HTTP layer refuses or adds around the routes: hidden files, file modes, security
 * headers and the shape of failures raised before a handler runs. Each test builds its own app and
 * sends requests with `inject`, so no port is opened. Tests that need files make temporary folders
 * and remove them in an `after` hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { build, SAMPLE, signUp } from '../test/build.ts';

/**
 * The mask drops the file type bits that `stat` puts in the same number: 0o100600 becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('files', () => {
  test('dotfiles under the web root and /media are never served', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-web-'));
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-media-'));
    t.after(() => [webDir, mediaDir].forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
    // Both folders really hold the hidden files, so a 404 below means they were refused and not
    // merely absent.
    for (const dir of [webDir, mediaDir]) {
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Pelanti</title>');
      fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
      fs.mkdirSync(path.join(dir, '.git'));
      fs.writeFileSync(path.join(dir, '.git', 'config'), 'SECRET=1');
    }
    const app = await build(t, { webDir, mediaDir });
    // `%2e` and `%2E` are an encoded dot, so the refusal must also hold for the decoded name; the
    // last address climbs out of a subfolder to reach the same file.
    for (const url of [
      '/.env',
      '/.git/config',
      '/%2eenv',
      '/media/.env',
      '/media/.git/config',
      '/media/%2Eenv',
      '/assets/../.env',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.ok(!res.body.includes('SECRET'), url);
      // The refusal uses the same envelope as other failures, with `message` as its one key.
      assert.deepEqual(Object.keys(res.json()), ['message'], url);
    }
    // An ordinary file from the same folder is served, which shows that the 404s come from the dot
    // and not from a wrong folder or prefix.
    assert.equal((await app.inject({ method: 'GET', url: '/media/index.html' })).statusCode, 200);
  });

  // Windows has no POSIX permission bits to compare, hence the skip.
  test('the data folder is made 0700 and the database file 0600', { skip: process.platform === 'win32' }, async (t) => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-modes-'));
    t.after(() => fs.rmSync(parent, { recursive: true, force: true }));
    // The app has to create this folder itself. `mkdtemp` already makes its folder 0700, so
    // passing `parent` directly would prove nothing.
    const dataDir = path.join(parent, 'data');
    const app = await build(t, { dataDir, databaseUrl: '' });
    await signUp(app);
    assert.equal(mode(dataDir), 0o700);
    // The prefix also takes in files the database engine may place beside the main one under a
    // longer name, as they can hold the same rows.
    for (const name of fs.readdirSync(dataDir).filter((n) => n.startsWith('pelanti.db'))) {
      assert.equal(mode(path.join(dataDir, name)), 0o600, name);
    }
  });
});

describe('headers', () => {
  test('the web page has a content security policy without inline scripts and may not be framed', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pelanti</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const app = await build(t, { webDir, webConnectOrigins: ['https://api.klinik.example'] });
    const page = await app.inject({ method: 'GET', url: '/' });
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /frame-ancestors 'none'/);
    // The `(;|$)` demands that the directive ends right after `'self'`, so an added
    // `'unsafe-inline'` or host would fail the match.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /connect-src 'self' https:\/\/api\.klinik\.example/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['x-frame-options'], 'DENY');
    const script = await app.inject({ method: 'GET', url: '/app.js' });
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
    // The policy belongs to HTML pages; `webHeaders` sets it by file extension, so a script goes
    // out without it.
    assert.equal(script.headers['content-security-policy'], undefined);
  });

  test('API answers, successes and failures, are nosniff', async (t) => {
    const app = await build(t);
    // A success, an unknown address and a profile request without a token, so the header is seen
    // on answers from different stages.
    for (const url of ['/api/health', '/api/tidak-ada', '/api/user/profile/get']) {
      assert.equal((await app.inject({ method: 'GET', url })).headers['x-content-type-options'], 'nosniff', url);
    }
  });

  test('framework-level failures answer the envelope in Indonesian', async (t) => {
    const app = await build(t);
    // The repeated query parameter below is sent with a valid session, so its 400 cannot be
    // mistaken for a missing login.
    const token = await signUp(app);
    const json = { 'content-type': 'application/json' };
    // Each case fails at a different point: undecodable addresses, keys that could alter an
    // object's prototype, a parameter given twice where one text is expected, and NUL characters
    // in a body or query.
    const cases = [
      { req: { url: '/api/%zz' }, status: 400 },
      { req: { url: '/%E0%A4%A' }, status: 400 },
      {
        req: { method: 'POST', url: '/reset-password', headers: json, payload: '{"__proto__":{"admin":true}}' },
        status: 400,
      },
      {
        req: {
          method: 'POST',
          url: '/api/auth/login',
          headers: json,
          payload: '{"constructor":{"prototype":{"x":1}}}',
        },
        status: 400,
      },
      {
        req: {
          url: '/api/contraction/result/get?get_by_user_id=true&get_by_user_id=true',
          headers: { authorization: token },
        },
        status: 400,
      },
      { req: { url: '/reset-password?token=a&token=b' }, status: 400 },
      // A NUL, which PostgreSQL cannot store in text: refused before any handler.
      {
        req: { method: 'POST', url: '/api/auth/login', headers: json, payload: '{"email":"\\u0000","password":""}' },
        status: 400,
      },
      {
        req: {
          method: 'POST',
          url: '/api/auth/register',
          headers: json,
          payload: JSON.stringify({ ...SAMPLE, name: 'Ibu\u0000Rina' }),
        },
        status: 400,
      },
      { req: { url: '/reset-password?token=%00' }, status: 400 },
    ] as const;
    for (const { req, status } of cases) {
      // The spread comes after the default method, so cases naming POST override GET.
      const res = await app.inject({ method: 'GET', ...req });
      assert.equal(res.statusCode, status, req.url);
      const body = res.json();
      assert.deepEqual(Object.keys(body), ['message'], req.url);
      // These are words of the frameworks' English default texts. The `\b` boundaries keep
      // Indonesian words that merely contain "is" from matching.
      assert.doesNotMatch(body.message, /\b(the|is|not a valid|url component|Bad Request|Unexpected|JSON)\b/, req.url);
    }
  });
});
