/*
 * Builds a fresh app for each public address and compares the security headers of two HTML pages
 * with those of a JSON answer. Strict-Transport-Security depends on the address's scheme and
 * covers both kinds, while X-Frame-Options belongs to pages alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { build } from '../test/build.ts';

test('pages refuse framing, and HTTPS is kept to when the public address is https', async (t) => {
  const cases = [
    { publicUrl: 'https://klinik.example', hsts: true },
    { publicUrl: 'http://klinik.example', hsts: false },
    { publicUrl: '', hsts: false },
  ];
  for (const { publicUrl, hsts } of cases) {
    // An empty address would leave the subtest without a name, hence the fallback text.
    await t.test(publicUrl || 'no PUBLIC_URL', async (t) => {
      const app = await build(t, { publicUrl });
      for (const url of ['/staff/login', '/reset-password?token=abc']) {
        const res = await app.inject({ url });
        // An unknown reset link answers its own page (400): a page all the same.
        assert.match(String(res.headers['content-type']), /^text\/html/, url);
        assert.equal(res.headers['x-frame-options'], 'DENY', url);
        // Expecting undefined proves the header is absent, not merely different.
        assert.equal(res.headers['strict-transport-security'], hsts ? 'max-age=31536000' : undefined, url);
      }
      const api = await app.inject({ url: '/api/health' });
      assert.equal(api.headers['x-frame-options'], undefined, 'JSON answers are not pages');
      assert.equal(api.headers['strict-transport-security'], hsts ? 'max-age=31536000' : undefined);
    });
  }
});
