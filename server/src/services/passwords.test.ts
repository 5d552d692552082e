/*
 * Checks the layout of the stored scrypt text, and that a wrong password or damaged text gives
 * false, not an exception.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hashPassword, verifyPassword } from './passwords.ts';

test('hashes describe themselves and verify with the N they were made with', async () => {
  const hash = await hashPassword('kata sandi', 2048);
  assert.match(hash, /^scrypt\$2048\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
  assert.notEqual(hash, await hashPassword('kata sandi', 2048), 'a fresh salt each time');
  assert.equal(await verifyPassword('kata sandi', hash), true);
  assert.equal(await verifyPassword('kata sandi ', hash), false);
  // All four fail before scrypt runs: too few parts twice, r of 0, then a key of 61 bytes instead
  // of 64.
  for (const broken of ['', 'bcrypt$x', hash.replace('$8$', '$0$'), hash.slice(0, -4)]) {
    assert.equal(await verifyPassword('kata sandi', broken), false, broken);
  }
});
