import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import { sql } from 'kysely';

import { build, testDatabaseUrl } from '../test/build.ts';
import { NewerDatabaseError } from './migrator.ts';

test('a database made before the roles existed gains the role column, its mothers as users', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-migrate-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const old = await build(t, { dataDir });
  const { db } = old.database;
  // Back to the state after the first migration only.
  await sql`ALTER TABLE users DROP COLUMN role`.execute(db);
  await db
    .deleteFrom('kysely_migration' as never)
    .where('name' as never, '=', '0002_user_roles' as never)
    .execute();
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

test('an instance starts on a database a newer version migrated only when its unknown migrations are marked compatible', async (t) => {
  const cases = [
    { name: 'marked compatible', compatible: 1 as number | undefined, starts: true },
    { name: 'marked as breaking older versions', compatible: 0, starts: false },
    { name: 'not marked at all', compatible: undefined, starts: false },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-migrate-'));
      t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
      const newer = await build(t, { dataDir });
      const { db } = newer.database;
      const name = '9990_from_a_newer_version';
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${name}, ${new Date().toISOString()})`.execute(
        db,
      );
      if (c.compatible !== undefined) {
        await sql`INSERT INTO migration_compatibility (name, compatible) VALUES (${name}, ${c.compatible})`.execute(db);
      }
      await newer.close();

      const lines: string[] = [];
      const logStream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(chunk.toString());
          done();
        },
      });
      const starting = build(t, { dataDir, logLevel: 'info' }, { logStream });
      if (!c.starts) {
        await assert.rejects(starting, (error: Error) => {
          assert.ok(error instanceof NewerDatabaseError, String(error));
          assert.match(error.message, new RegExp(name));
          return true;
        });
        return;
      }
      const older = await starting;
      assert.equal((await older.inject({ url: '/api/health' })).statusCode, 200);
      assert.ok(
        lines.some((l) => l.includes('a newer version has migrated this database') && l.includes(name)),
        lines.join(''),
      );
      // Its own migrations are marked too, for the next older one.
      const rows = await sql<{
        n: number;
      }>`SELECT count(*) AS n FROM migration_compatibility WHERE compatible = 1`.execute(older.database.db);
      assert.ok(Number(rows.rows[0]?.n) > 10);
    });
  }
});
