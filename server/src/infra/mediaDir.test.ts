/*
 * Starts real servers on temporary folders and checks where uploads live: under the media folder,
 * reachable by a later server on the same data folder, and moved there from an older upload folder
 * at start. Each test builds its own app, so the only state carried between servers is what lies
 * on disk. The last test covers a start that has to fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import { SettingsError } from '../settings.ts';
import { build } from '../test/build.ts';
import { DeskBrowser } from '../test/desk/browser.ts';

/**
 * Compared byte for byte, both on disk and in the served response.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * The hook is registered as soon as the folder exists, so it is removed even when an assertion
 * fails later.
 */
async function tempDir(t: TestContext, name: string): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), `pelanti-${name}-`));
  t.after(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
}

test('an upload lands in MEDIA_DIR, is served, and is still served by a fresh checkout on the same DATA_DIR', async (t) => {
  const dataDir = await tempDir(t, 'data');
  const first = await build(t, { dataDir, seed: true });
  const desk = await new DeskBrowser(first).signIn();
  const res = await desk.upload(
    '/staff/products/17/pictures',
    {},
    { field: 'picture', name: 'foto.png', type: 'image/png', data: PNG },
  );
  assert.equal(res.statusCode, 303, res.body);
  const [address] = JSON.parse((await first.repos.deskCatalogue.findProduct(17))?.product_picture ?? '[]') as string[];
  const url = new URL(address ?? '', 'http://x').pathname;
  assert.match(url, /^\/media\/uploads\/products\/[\w-]+\.png$/);
  // `/media/uploads/products/a.png` loses its first 7 characters and is looked up as
  // `media/uploads/products/a.png` in the data folder.
  assert.deepEqual(await fs.readFile(path.join(dataDir, 'media', url.slice('/media/'.length))), PNG);
  assert.equal((await first.inject({ url })).statusCode, 200);
  // Closed first, so the second server depends on stored data alone.
  await first.close();

  // A fresh checkout: its own (empty) sample folder, the same data folder.
  const again = await build(t, { dataDir, sampleMediaDir: await tempDir(t, 'checkout') });
  const served = await again.inject({ url });
  assert.equal(served.statusCode, 200);
  assert.deepEqual(served.rawPayload, PNG);
});

test('uploads an older version wrote into the source tree are moved into MEDIA_DIR at start and served from there', async (t) => {
  const dataDir = await tempDir(t, 'data');
  const legacyUploadsDir = path.join(await tempDir(t, 'server-media'), 'uploads');
  await fs.mkdir(path.join(legacyUploadsDir, 'audio'), { recursive: true });
  await fs.writeFile(path.join(legacyUploadsDir, 'audio', 'lama.mp3'), 'ID3 lama');
  const mediaDir = path.join(dataDir, 'bersama');
  // One already moved by a start cut short: kept as it is.
  await fs.mkdir(path.join(mediaDir, 'uploads', 'products'), { recursive: true });
  await fs.writeFile(path.join(mediaDir, 'uploads', 'products', 'a.png'), 'sudah');
  await fs.mkdir(path.join(legacyUploadsDir, 'products'));
  await fs.writeFile(path.join(legacyUploadsDir, 'products', 'a.png'), 'sudah');

  const app = await build(t, { dataDir, mediaDir, legacyUploadsDir });
  assert.equal(await fs.readFile(path.join(mediaDir, 'uploads', 'audio', 'lama.mp3'), 'utf8'), 'ID3 lama');
  // The old file must be gone: a move, not a copy.
  await assert.rejects(fs.access(path.join(legacyUploadsDir, 'audio', 'lama.mp3')));
  assert.equal((await app.inject({ url: '/media/uploads/audio/lama.mp3' })).body, 'ID3 lama');
  assert.equal((await app.inject({ url: '/media/uploads/products/a.png' })).body, 'sudah');
});

test(
  'a MEDIA_DIR the server cannot write to stops the start with a message naming it',
  { skip: process.getuid?.() === 0 },
  async (t) => {
    const parent = await tempDir(t, 'readonly');
    // Mode 0o500 allows listing and entering but not creating, so making `media` inside fails.
    // Root ignores these bits, hence the skip.
    await fs.chmod(parent, 0o500);
    t.after(() => fs.chmod(parent, 0o700));
    await assert.rejects(
      build(t, { mediaDir: path.join(parent, 'media') }),
      (error: Error) =>
        error instanceof SettingsError && /MEDIA_DIR .* not a folder this server can write to/.test(error.message),
    );
  },
);
