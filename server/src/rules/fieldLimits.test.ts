import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FIELD_MAX } from './fieldLimits.ts';

test('the app stops typing at the limits the server checks', async () => {
  // The app's limits belong to the app's build, so they are loaded at run time only.
  const appLimits = new URL('../../../src/common/fieldLimits.ts', import.meta.url).href;
  const app = ((await import(appLimits)) as { FIELD_MAX: Record<string, number> }).FIELD_MAX;
  const shared = ['email', 'password', 'name', 'phone', 'address'] as const;
  assert.deepEqual(
    Object.fromEntries(shared.map((field) => [field, app[field]])),
    Object.fromEntries(shared.map((field) => [field, FIELD_MAX[field]])),
  );
});
