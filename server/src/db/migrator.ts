import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import type { DialectName } from './database.ts';
import type { MigrationContext } from './migrations/helpers.ts';

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations');
const MIGRATION_FILE = /^\d{4}_[a-z0-9_]+\.ts$/;

interface MigrationModule {
  up(db: Kysely<any>, context: MigrationContext): Promise<void>;
}

/** Every `NNNN_name.ts` in migrations/, named by its file name; see migrations/README.md. */
class FolderProvider implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const files = (await fs.readdir(MIGRATIONS_DIR)).filter((f) => MIGRATION_FILE.test(f)).sort();
    const migrations: Record<string, Migration> = {};
    for (const file of files) {
      const module = (await import(pathToFileURL(path.join(MIGRATIONS_DIR, file)).href)) as MigrationModule;
      migrations[file.slice(0, -'.ts'.length)] = { up: (db) => module.up(db, { dialect: this.dialect }) };
    }
    return migrations;
  }
}

export async function migrateToLatest(db: Kysely<any>, dialect: DialectName): Promise<void> {
  // Areas number their migrations in ranges of their own, so one with a lower
  // number may arrive after a higher one has run.
  const migrator = new Migrator({ db, provider: new FolderProvider(dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
}

// Any fixed number: instances of this server on one database agree on it.
const START_LOCK = 7_015_040_726_581;

/**
 * Holds a PostgreSQL advisory lock on a connection of its own until the
 * returned function is called, so that instances starting at the same moment
 * on one database migrate and seed one after the other (the second finds the
 * work done). SQLite: one process, nothing to hold.
 */
export async function holdStartLock(db: Kysely<any>, dialect: DialectName): Promise<() => Promise<void>> {
  if (dialect !== 'postgres') return async () => {};
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let acquired!: () => void;
  const held = new Promise<void>((resolve) => (acquired = resolve));
  const session = db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(connection);
    acquired();
    try {
      await released;
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(connection);
    }
  });
  // A failure to take the lock (no database) rejects here.
  await Promise.race([held, session]);
  return async () => {
    release();
    await session;
  };
}
