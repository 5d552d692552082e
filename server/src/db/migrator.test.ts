import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { sql } from 'kysely';

import { build } from '../test/build.ts';

test('a database made before the roles existed gains the role column, its mothers as users', async (t) => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-migrate-'));
  t.after(() => fs.rm(dataDir, { recursive: true, force: true }));
  const old = await build(t, { dataDir });
  const { db } = old.database;
  // Back to the state after the first migration only.
  await sql`ALTER TABLE users DROP COLUMN role`.execute(db);
  await db.deleteFrom('kysely_migration' as never).where('name' as never, '=', '0002_user_roles' as never).execute();
  await sql`INSERT INTO users (name, email, email_lower, password_hash, phone_number, address, created_at)
    VALUES ('Ibu Lama', 'lama@example.test', 'lama@example.test', 'x', '1', 'a', '2026-01-01T00:00:00.000Z')`.execute(db);
  await old.close();

  const app = await build(t, { dataDir });
  assert.equal((await app.repos.users.findByEmail('lama@example.test'))?.role, 'user');
  const names = await app.database.db.selectFrom('kysely_migration' as never).select('name' as never).orderBy('name' as never).execute();
  // Other areas' migrations (0100 and up) run too; the accounts' own are the ones that matter here.
  const accounts = names.map((r) => (r as { name: string }).name).filter((name) => name < '0100');
  assert.deepEqual(accounts, ['0001_accounts_and_contractions', '0002_user_roles']);
});
