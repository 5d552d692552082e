/*
 * Checks the tests' own database handling and the app's recovery from lost connections, both on a
 * real PostgreSQL server. A separate admin connection looks from outside at what the apps do:
 * whether their databases exist, and which server processes serve them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { build, testDatabaseUrl } from '../test/build.ts';

// With TEST_DATABASE_URL set the whole suite runs on PostgreSQL; these check
// what only PostgreSQL has. See docs/settings-server.md.
async function adminQuery(sql: string, params: unknown[] = []): Promise<unknown[]> {
  // A fresh client on the base database, not the app's pool, so it still works after an app's
  // database is dropped or its connections are ended.
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows;
  } finally {
    await client.end();
  }
}

/**
 * The path starts with a slash and may be percent-encoded: /my%20db gives my db.
 */
const databaseName = (url: string) => decodeURIComponent(new URL(url).pathname.slice(1));
const databaseExists = async (name: string) =>
  (await adminQuery('SELECT 1 FROM pg_database WHERE datname = $1', [name])).length === 1;

const login = {
  method: 'POST',
  url: '/api/auth/login',
  payload: { email: 'siapa@example.test', password: 'salah-salah' },
} as const;

describe('PostgreSQL', { skip: testDatabaseUrl === '' && 'TEST_DATABASE_URL not set' }, () => {
  test('each test app gets a database of its own, dropped when the test ends', async (t) => {
    let name = '';
    // A nested test, because the cleanup that build ties to its t has to run before the outer test
    // looks for the database again.
    await t.test('app', async (t) => {
      const app = await build(t);
      const other = await build(t);
      assert.equal(app.database.dialect, 'postgres');
      name = databaseName(app.settings.databaseUrl);
      assert.notEqual(name, databaseName(testDatabaseUrl));
      assert.notEqual(name, databaseName(other.settings.databaseUrl));
      assert.ok(await databaseExists(name));
    });
    assert.equal(await databaseExists(name), false);
  });

  test('a connection lost while idle neither ends the process nor breaks the next request', async (t) => {
    const app = await build(t);
    assert.equal((await app.inject(login)).statusCode, 401);
    const killed = await adminQuery('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [
      databaseName(app.settings.databaseUrl),
    ]);
    // With no connection ended, the second login would prove nothing.
    assert.ok(killed.length > 0);
    // Give the pool time to hear of it: unhandled, that 'error' event used to end the process.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal((await app.inject(login)).statusCode, 401);
  });
});
