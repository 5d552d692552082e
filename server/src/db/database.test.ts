/*
 * Runs the repositories against a real database built by `build` and checks two promises: a failed
 * save leaves no rows, and a reset token works once even under parallel use. Each test builds its
 * own app and signs up the sample user first, since the stored rows need a user id.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { ContractionRecord } from '../repositories/contractions.ts';
import { build, SAMPLE, signUp } from '../test/build.ts';
import { isUniqueViolation } from './database.ts';

// Behaviour the two databases could differ in; runs on PostgreSQL too when TEST_DATABASE_URL is set.

async function sampleUserId(app: FastifyInstance): Promise<number> {
  await signUp(app);
  const user = await app.repos.users.findByEmail(SAMPLE.email);
  assert.ok(user);
  return user.id;
}

const record: ContractionRecord = {
  lamaKontraksi: '00:45',
  interval: '05:00',
  timeStart: '22-12-2026 14:00:00',
  timeStop: '22-12-2026 14:00:45',
};

// The second record is the broken one, so a save that kept the series row or the first record
// would show up in the checks below.
test('a series whose records cannot be stored leaves nothing behind, and is not taken for a duplicate', async (t) => {
  const app = await build(t);
  const userId = await sampleUserId(app);
  const broken = { ...record, timeStop: null } as unknown as ContractionRecord;

  // The success handler's failure isn't caught by the second handler of the same `then`, so an
  // unexpected save fails the test instead of being returned as `error`.
  const error = await app.repos.contractions.create(userId, [record, broken]).then(
    () => assert.fail('stored a record without timeStop'),
    (e: unknown) => e,
  );
  assert.equal(isUniqueViolation(error), false);
  assert.deepEqual(await app.database.db.selectFrom('contraction_results').select('id').execute(), []);
  assert.deepEqual(await app.repos.contractions.listForUser(userId), []);

  // A valid save afterwards shows that the failure didn't leave the connection or transaction
  // stuck.
  const saved = await app.repos.contractions.create(userId, [record]);
  assert.equal(typeof saved.id, 'number');
});

test('two submissions of one reset link at once change the password once', async (t) => {
  const app = await build(t);
  const userId = await sampleUserId(app);
  const tokenHash = createHash('sha256').update('link').digest('hex');
  await app.repos.passwordResets.create(tokenHash, userId, 60_000);

  const outcomes = await Promise.all(
    ['hash-a', 'hash-b'].map((hash) => app.repos.passwordResets.resetPassword(tokenHash, hash)),
  );
  // Sorted because either call may win; the next check reads the winner from the unsorted order.
  assert.deepEqual([...outcomes].sort(), ['changed', 'invalid']);
  const winner = outcomes[0] === 'changed' ? 'hash-a' : 'hash-b';
  assert.equal((await app.repos.users.findByEmail(SAMPLE.email))?.password_hash, winner);
  assert.equal(await app.repos.passwordResets.findUsable(tokenHash), undefined);
});
