/*
 * Calls devVapidKeys with hand-built environments and a temporary folder, so the machine's own
 * settings play no part. The first call writes the key file that the later file checks read back.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { devVapidKeys, KEYS_FILE } from './devVapidKeys.mjs';

test('npm start makes one VAPID pair for a data folder, kept 0600, and none where the clinic sets its own', (t) => {
  // The inner folder does not exist yet, so the first call has to create it.
  const dataDir = join(mkdtempSync(join(tmpdir(), 'pelanti-vapid-')), 'data');
  t.after(() => rmSync(join(dataDir, '..'), { recursive: true, force: true }));
  t.mock.method(console, 'log', () => undefined);

  const first = devVapidKeys({ DATA_DIR: dataDir });
  // In unpadded base64url the 65-byte public point takes 87 characters and the 32-byte private
  // scalar 43.
  assert.match(first.VAPID_PUBLIC_KEY, /^[A-Za-z0-9_-]{87}$/);
  assert.match(first.VAPID_PRIVATE_KEY, /^[A-Za-z0-9_-]{43}$/);
  // The two halves belong together.
  const curve = createECDH('prime256v1');
  curve.setPrivateKey(Buffer.from(first.VAPID_PRIVATE_KEY, 'base64url'));
  assert.equal(curve.getPublicKey().toString('base64url'), first.VAPID_PUBLIC_KEY);
  assert.equal(statSync(join(dataDir, KEYS_FILE)).mode & 0o777, 0o600);
  assert.deepEqual(devVapidKeys({ DATA_DIR: dataDir }), first, 'the same pair at the next start');
  assert.equal(JSON.parse(readFileSync(join(dataDir, KEYS_FILE), 'utf8')).publicKey, first.VAPID_PUBLIC_KEY);

  // The folder already holds a usable pair, so an empty answer shows that one such setting alone
  // is enough to bypass the file.
  for (const env of [
    { DATA_DIR: dataDir, VAPID_PUBLIC_KEY: 'x' },
    { DATA_DIR: dataDir, VAPID_PRIVATE_KEY: 'x' },
    { DATA_DIR: dataDir, DATABASE_URL: 'postgres://db/pelanti' },
  ]) {
    assert.deepEqual(devVapidKeys(env), {}, JSON.stringify(Object.keys(env)));
  }
});
