/*
 * Checks the text form of a stored hash and the limits of the queue that hashing runs through. The
 * queue test uses short timers in place of scrypt, so the number of running, waiting and refused
 * calls is predictable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HashQueue, HashQueueFullError, hashPassword, verifyPassword } from './passwords.ts';

test('hashes describe themselves and verify with the N they were made with', async () => {
  const hash = await hashPassword('kata sandi', 2048);
  // Unpadded base64url turns the 16 salt bytes into 22 characters and the 64 key bytes into 86.
  assert.match(hash, /^scrypt\$2048\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
  assert.notEqual(hash, await hashPassword('kata sandi', 2048), 'a fresh salt each time');
  assert.equal(await verifyPassword('kata sandi', hash), true);
  assert.equal(await verifyPassword('kata sandi ', hash), false);
  // Each is refused before scrypt runs; cutting four characters leaves 82, which decode to 61
  // bytes instead of 64.
  for (const broken of ['', 'bcrypt$x', hash.replace('$8$', '$0$'), hash.slice(0, -4)]) {
    assert.equal(await verifyPassword('kata sandi', broken), false, broken);
  }
});

test('the hash queue runs at most `concurrency` at once and refuses beyond its waiting room', async () => {
  const queue = new HashQueue(2, 3);
  let running = 0;
  let peak = 0;
  const work = async () => {
    running += 1;
    peak = Math.max(peak, running);
    await new Promise((resolve) => setTimeout(resolve, 10));
    running -= 1;
    return 'done';
  };
  const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => queue.run(work)));
  assert.equal(peak, 2);
  // Of 8 calls made together, 2 run, 3 wait and 3 are refused.
  assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 5);
  assert.ok(outcomes.filter((o) => o.status === 'rejected').every((o) => o.reason instanceof HashQueueFullError));
  // Slots come back after failures too.
  await assert.rejects(queue.run(() => Promise.reject(new Error('x'))));
  // Five calls fill both slots and all three waiting places, so a slot lost to the failure above
  // would get the fifth refused.
  assert.deepEqual(await Promise.all(Array.from({ length: 5 }, () => queue.run(work))), Array(5).fill('done'));
});
