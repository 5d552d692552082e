/*
 * Checks the migrations by starting whole apps through build and looking at the databases they
 * leave. The first test starts an app, undoes one migration by hand, closes the app and starts
 * another on the same data directory, so a row written in between has to come through the upgrade.
 * The second starts two apps at once on one empty database and compares their row counts with
 * those of an app that seeded alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { sql } from 'kysely';

import { build, testDatabaseUrl } from '../test/build.ts';

test('a database made before the roles existed gains the role column, its mothers as users', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-migrate-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const old = await build(t, { dataDir });
  const { db } = old.database;
  // Back to the state after the first migration only.
  await sql`ALTER TABLE users DROP COLUMN role`.execute(db);
  // The record goes together with the column: the migrator runs the names missing from this table,
  // so a row left here would keep the column from coming back. Later migrations stay recorded,
  // which works because migrateToLatest allows unordered ones.
  await db
    .deleteFrom('kysely_migration' as never)
    .where('name' as never, '=', '0002_user_roles' as never)
    .execute();
  // Names no role, so the role read after the restart can come only from the migration.
  await sql`INSERT INTO users (name, email, email_lower, password_hash, phone_number, address, created_at)
    VALUES ('Ibu Lama', 'lama@example.test', 'lama@example.test', 'x', '1', 'a', '2026-01-01T00:00:00.000Z')`.execute(
    db,
  );
  await old.close();

  const app = await build(t, { dataDir });
  assert.equal((await app.repos.users.findByEmail('lama@example.test'))?.role, 'user');
  const names = await app.database.db
    .selectFrom('kysely_migration' as never)
    .select('name' as never)
    .orderBy('name' as never)
    .execute();
  // Later migrations of other areas run too; these two must be among them.
  const ran = names.map((r) => (r as { name: string }).name);
  for (const name of ['0001_accounts_and_contractions', '0002_user_roles']) assert.ok(ran.includes(name), name);
});

// Needs PostgreSQL, since holdStartLock holds nothing on another dialect.
test(
  'two instances starting at the same moment on one empty database migrate and seed once',
  { skip: testDatabaseUrl === '' && 'TEST_DATABASE_URL not set' },
  async (t) => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-migrate-'));
    t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
    // One data dir: both get the same (empty) database.
    const [a, b] = await Promise.all([build(t, { dataDir, seed: true }), build(t, { dataDir, seed: true })]);
    const count = async (table: 'products' | 'users' | 'service_schedules') =>
      Number(
        (
          await a.database.db
            .selectFrom(table)
            .select(({ fn }) => fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Seeded alone on its own database; seeding the shared one twice would give higher counts than
    // this.
    const once = await build(t, { seed: true });
    const expected = async (table: 'products' | 'users' | 'service_schedules') =>
      Number(
        (
          await once.database.db
            .selectFrom(table)
            .select(({ fn }) => fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    for (const table of ['products', 'users', 'service_schedules'] as const)
      assert.equal(await count(table), await expected(table), table);
    assert.equal((await b.inject({ url: '/api/health' })).statusCode, 200);
  },
);
