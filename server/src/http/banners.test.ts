/*
 * Sends requests into an in-process app and checks which banner file comes back for a given width
 * and Accept header. The first test uses the sample media on disk, the second a temporary media
 * folder of its own. Images are never decoded: a copy is recognised by its content type and byte
 * length.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { build } from '../test/build.ts';

const WEBP = 'image/webp,image/*,*/*;q=0.8';

describe('banners at the width drawn', () => {
  test('the smallest copy at least as wide, WebP when taken, PNG else, the original without ?w=', async (t) => {
    const app = await build(t);
    const sample = (file: string) => fs.statSync(path.join(import.meta.dirname, '../../media/banners', file)).size;
    // With w=361 the 360 copy is too narrow, so the 720 one is sent; 4000 is wider than every
    // copy, so the widest, 1080, is.
    for (const [url, accept, type, bytes] of [
      ['/media/banners/banner-1.png?w=360', WEBP, 'image/webp', sample('banner-1.360w.webp')],
      ['/media/banners/banner-1.png?w=361', WEBP, 'image/webp', sample('banner-1.720w.webp')],
      ['/media/banners/banner-1.png?w=4000', WEBP, 'image/webp', sample('banner-1.1080w.webp')],
      ['/media/banners/banner-1.png?w=720', 'image/png,*/*', 'image/png', sample('banner-1.720w.png')],
      ['/media/banners/banner-1.png', WEBP, 'image/png', sample('banner-1.png')],
    ] as const) {
      const res = await app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], type, url);
      // The content type is the same for every WebP width, so only the length shows which copy was
      // picked.
      assert.equal(res.rawPayload.length, bytes, `${url} ${accept}`);
      assert.equal(res.headers.vary, 'Accept', url);
    }
  });

  test('an upload without copies is sent as it is; odd names and widths are refused', async (t) => {
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-media-'));
    t.after(() => fs.rmSync(mediaDir, { recursive: true, force: true }));
    fs.mkdirSync(path.join(mediaDir, 'banners'));
    fs.writeFileSync(path.join(mediaDir, 'banners', 'promo.png'), 'PNG!');
    const app = await build(t, { mediaDir });
    // The folder holds no promo.360w.webp, so pickCopy returns null and the original goes out
    // despite ?w=.
    const res = await app.inject({ method: 'GET', url: '/media/banners/promo.png?w=360', headers: { accept: WEBP } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'PNG!');
    // The first two names fail the SAFE pattern; nope.png passes it but exists under no media
    // root.
    for (const url of ['/media/banners/..%2F..%2Fpelanti.db', '/media/banners/.env', '/media/banners/nope.png']) {
      const refused = await app.inject({ method: 'GET', url });
      assert.equal(refused.statusCode, 404, url);
      assert.deepEqual(Object.keys(refused.json()), ['message'], url);
    }
    // The schema's pattern wants a first digit from 1 to 9, so 0 fails validation before the
    // handler runs.
    assert.equal((await app.inject({ method: 'GET', url: '/media/banners/banner-1.png?w=0' })).statusCode, 400);
  });
});
