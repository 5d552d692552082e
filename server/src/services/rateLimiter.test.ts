/*
 * Takes one limiter through a window's life on a clock moved by hand, so each step relies on the
 * time and counts left by those before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WindowLimiter } from './rateLimiter.ts';

test('a window refuses after its maximum and opens again when it has passed', () => {
  let now = 1_000_000;
  const limiter = new WindowLimiter(3, 60_000, () => now);
  for (let i = 0; i < 3; i += 1) assert.equal(limiter.hit('a'), true);
  assert.equal(limiter.hit('a'), false);
  assert.equal(limiter.blockedFor('a'), 60);
  assert.equal(limiter.hit('b'), true, 'keys count apart');

  // The window ends at 1,060,000, so 999 ms remain and round up to 1 second.
  now += 59_001;
  assert.equal(limiter.blockedFor('a'), 1, 'rounded up, never 0 while blocked');
  now += 998;
  assert.equal(limiter.hit('a'), false, 'still inside the window');
  // Now equals resetAt, which already counts as finished.
  now += 1;
  assert.equal(limiter.blockedFor('a'), 0);
  assert.equal(limiter.hit('a'), true, 'a new window starts at its first hit');
  assert.equal(limiter.hit('a'), true);

  limiter.reset('a');
  for (let i = 0; i < 3; i += 1) assert.equal(limiter.hit('a'), true);
});
