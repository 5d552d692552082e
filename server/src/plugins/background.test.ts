/*
 * Checks how app.runInBackground and app.repeatInBackground behave around app.close(). The first
 * test lets its work and its mailer write to one shared array, so the order of events proves the
 * result; the second counts timer runs before and after closing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Mailer } from '../infra/mail.ts';
import { build } from '../test/build.ts';

test('closing waits for background work, which still has its mailer and database, before closing them', async (t) => {
  const events: string[] = [];
  const mailer: Mailer = {
    description: 'recorded',
    send: async () => {
      events.push('sent');
    },
    close: () => {
      events.push('mailer closed');
    },
  };
  const app = await build(t, {}, { mailer });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  app.runInBackground(
    async () => {
      await held;
      await app.database.db.selectFrom('users').select('id').execute();
      events.push('read');
      await app.mailer.send({ to: 'rina@example.test', subject: 's', text: 't', html: '<p>t</p>' });
    },
    (error) => events.push(`failed: ${String(error)}`),
  );

  const closed = app.close();
  // Gives close() 50 ms while the work is stuck on `held`: a mailer closed too early would already
  // be in `events`.
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.deepEqual(events, [], 'nothing closed while the work waits');
  release();
  await closed;
  assert.deepEqual(events, ['read', 'sent', 'mailer closed']);
});

test('repeated work starts once the app is ready and its timer stops when the app closes', async (t) => {
  const app = await build(t);
  let runs = 0;
  app.repeatInBackground(
    10,
    async () => {
      runs += 1;
    },
    () => undefined,
  );
  await app.ready();
  await new Promise((resolve) => setTimeout(resolve, 60));
  assert.ok(runs >= 2, `ran ${runs} times`);
  await app.close();
  // Read once close() has resolved; the 40 ms below are four periods, so a timer left running
  // would raise the count.
  const after = runs;
  await new Promise((resolve) => setTimeout(resolve, 40));
  assert.equal(runs, after);
});
