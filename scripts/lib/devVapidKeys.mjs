// npm start on a fresh machine: Web Push needs a VAPID key pair, and none is
// written into the code. Without VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY, one
// pair is made once for this machine's data folder (vapid-keys.json, 0600)
// and handed to the server. Not with DATABASE_URL: instances on one database
// must share a pair, so there the clinic sets it.
import { Buffer } from 'node:buffer';
import { createECDH } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import paths from './paths.cjs';

export const KEYS_FILE = 'vapid-keys.json';

const given = (value) => value !== undefined && value.trim() !== '';
const isPair = (keys) =>
  /^[A-Za-z0-9_-]{87}$/.test(keys?.publicKey ?? '') && /^[A-Za-z0-9_-]{43}$/.test(keys?.privateKey ?? '');

function newPair() {
  const curve = createECDH('prime256v1');
  curve.generateKeys();
  // A private scalar with leading zero bytes comes shorter: padded to its 32.
  const privateKey = Buffer.concat([Buffer.alloc(32), curve.getPrivateKey()]).subarray(-32);
  return { publicKey: curve.getPublicKey().toString('base64url'), privateKey: privateKey.toString('base64url') };
}

/** The settings to add to the server's environment: the pair, or nothing when the clinic set its own. */
export function devVapidKeys(env = process.env) {
  if (given(env.VAPID_PUBLIC_KEY) || given(env.VAPID_PRIVATE_KEY) || given(env.DATABASE_URL)) return {};
  const dataDir = resolve(given(env.DATA_DIR) ? env.DATA_DIR.trim() : join(paths.root, 'data'));
  const file = join(dataDir, KEYS_FILE);
  let keys;
  try {
    keys = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    keys = undefined;
  }
  if (!isPair(keys)) {
    keys = newPair();
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
    console.log(
      `Web Push: made a key pair for this machine in ${file} (a clinic sets VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY)`,
    );
  }
  return { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: keys.privateKey };
}
