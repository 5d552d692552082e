/*
 * Checks how an answer's coding is chosen and applied. The table and the tag test call
 * `chooseEncoding` and `matchesTag` directly, without an app. The last test builds one and reads
 * real answers, because the size limit and the headers take effect only when an answer is sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import { build, signUp } from '../test/build.ts';
import { chooseEncoding } from './compression.ts';
import { matchesTag } from './etag.ts';

describe('content coding', () => {
  // Pairs of header and expected coding. Equal weights go to brotli, otherwise the higher wins:
  // `br;q=0.5, gzip;q=0.8` gives gzip. `*` stands in for a coding that is not named, so `*;q=0,
  // gzip` refuses brotli and leaves gzip.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['BR;q=1.0, gzip', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
  ];
  for (const [header, expected] of cases) {
    test(`Accept-Encoding ${JSON.stringify(header)} gets ${expected ?? 'no coding'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }

  test('If-None-Match compares weakly and takes a list or *', () => {
    // The tag is weak, yet the plain `"abc"` matches it: the `W/` mark does not count.
    const tag = 'W/"abc"';
    assert.equal(matchesTag('"abc"', tag), true);
    assert.equal(matchesTag('"x", W/"abc"', tag), true);
    assert.equal(matchesTag('*', tag), true);
    assert.equal(matchesTag('W/"abd"', tag), false);
    assert.equal(matchesTag(undefined, tag), false);
  });

  test('large answers go out gzip or brotli, small ones and refusals plain', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // 30 services make the list well above 1 KB.
    const category = await app.repos.services.createCategory('Kelas');
    for (let i = 0; i < 30; i += 1) {
      await app.repos.services.createService({
        service_category_id: category.id,
        service_name: `Kelas ${i}`,
        description: 'Senam hamil bersama bidan.',
        price: 50_000,
      });
    }
    const get = (url: string, encoding: string) =>
      app.inject({ method: 'GET', url, headers: { authorization: token, 'accept-encoding': encoding } });

    const gz = await get('/api/service/get', 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    // Unpacks `rawPayload`, the bytes as sent; compressed data would not survive being read as
    // text.
    const list = JSON.parse(zlib.gunzipSync(gz.rawPayload).toString());
    assert.equal(list.data.length, 30);
    const br = await get('/api/service/get', 'br');
    assert.deepEqual(JSON.parse(zlib.brotliDecompressSync(br.rawPayload).toString()), list);

    const small = await get('/api/user/profile/get', 'br');
    // Brotli was accepted, but the profile is below the size limit.
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.json().data[0].email, 'rina@example.test');
    const refused = await app.inject({ method: 'GET', url: '/api/service/get', headers: { 'accept-encoding': 'br' } });
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.json().message.length > 0, true);
  });
});
