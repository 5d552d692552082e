/*
 * Runs the same checks on both counter stores, so they must count windows and hold locks alike.
 * The first test drives its limiters from a variable, which reaches the edges of a window without
 * waiting; the burst and lock tests run on real time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { build } from '../test/build.ts';
import { DatabaseCounters } from '../repositories/rateWindows.ts';
import { type CounterStore, MemoryCounters, WindowLimiter } from './rateLimiter.ts';

// The store the app uses on the test database (PostgreSQL under TEST_DATABASE_URL, SQLite otherwise),
// and the one in memory that rules tested alone take.
const STORES = {
  database: async (t: test.TestContext): Promise<CounterStore> => {
    const app = await build(t);
    return new DatabaseCounters(app.database.db, app.database.dialect);
  },
  memory: async (): Promise<CounterStore> => new MemoryCounters(),
};

for (const [storeName, storeOf] of Object.entries(STORES)) {
  test(`${storeName}: a window refuses after its maximum and opens again when it has passed`, async (t) => {
    let now = 1_000_000;
    const store = await storeOf(t);
    const limiter = new WindowLimiter(3, 60_000, store, 'test', () => now);
    for (let i = 0; i < 3; i += 1) assert.equal(await limiter.hit('a'), true);
    assert.equal(await limiter.hit('a'), false);
    assert.equal(await limiter.blockedFor('a'), 60);
    assert.equal(await limiter.hit('b'), true, 'keys count apart');
    // Same store and same key 'a', but the limiter's name is part of the stored key: 'other:a' is
    // not 'test:a'.
    assert.equal(await new WindowLimiter(3, 60_000, store, 'other', () => now).hit('a'), true, 'limiters count apart');

    // 999 ms are left of the 60,000, and 0.999 seconds rounds up to 1.
    now += 59_001;
    assert.equal(await limiter.blockedFor('a'), 1, 'rounded up, never 0 while blocked');
    now += 998;
    assert.equal(await limiter.hit('a'), false, 'still inside the window');
    // Exactly 60,000 ms after the first hit: a window has ended once its resetAt is reached, not
    // only when it is past.
    now += 1;
    assert.equal(await limiter.blockedFor('a'), 0);
    assert.equal(await limiter.hit('a'), true, 'a new window starts at its first hit');
    assert.equal(await limiter.hit('a'), true);
    // The count goes from 2 back to 1, so two more hits pass and the next is refused.
    await limiter.takeBack('a');
    assert.equal(await limiter.hit('a'), true);
    assert.equal(await limiter.hit('a'), true, 'the one taken back left room for one more');
    assert.equal(await limiter.hit('a'), false);

    // The clock has not moved, so only the reset can make room for three more.
    await limiter.reset('a');
    for (let i = 0; i < 3; i += 1) assert.equal(await limiter.hit('a'), true);
  });

  test(`${storeName}: hits sent at once each get their own count: exactly max pass`, async (t) => {
    const limiter = new WindowLimiter(10, 60_000, await storeOf(t), 'burst');
    // A store that read the count and wrote it back in separate steps could give several hits the
    // same number and let more than 10 pass.
    const answers = await Promise.all(Array.from({ length: 40 }, () => limiter.hit('k')));
    assert.equal(answers.filter(Boolean).length, 10);
  });

  test(`${storeName}: work under one lock runs one at a time; other locks do not wait`, async (t) => {
    const store = await storeOf(t);
    const order: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      order.push(`${name}+`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      order.push(`${name}-`);
    };
    await Promise.all([
      store.withLock('x', slow('a', 60)),
      store.withLock('x', slow('b', 1)),
      store.withLock('y', slow('c', 1)),
    ]);
    // Either may go first, but one ends before the other starts.
    const [first, second] = order.indexOf('a+') < order.indexOf('b+') ? ['a', 'b'] : ['b', 'a'];
    assert.ok(order.indexOf(`${first}-`) < order.indexOf(`${second}+`), order.join(' '));
    // 'c' needs about 1 ms and 'a' at least 60, so 'c' ends first even when 'a' goes before 'b'.
    assert.ok(order.indexOf('c-') < order.indexOf('a-'), order.join(' '));
  });
}
