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
  /** True for the rare migration that removes or renames what an older version reads. */
  breaksOlderVersions?: boolean;
}

/**
 * One row per migration this server or a newer one has run: whether a version
 * that does not know it may still serve the database. Kept apart from kysely's
 * own table, whose columns are kysely's.
 */
const COMPATIBILITY_TABLE = 'migration_compatibility';

/** The database was migrated by a newer version that this one cannot serve. */
export class NewerDatabaseError extends Error {}

/** Every `NNNN_name.ts` in migrations/, named by its file name; see migrations/README.md. */
class FolderProvider implements MigrationProvider {
  constructor(
    private readonly dialect: DialectName,
    private readonly newer: readonly string[],
  ) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const files = (await fs.readdir(MIGRATIONS_DIR)).filter((f) => MIGRATION_FILE.test(f)).sort();
    const migrations: Record<string, Migration> = {};
    for (const file of files) {
      const module = (await import(pathToFileURL(path.join(MIGRATIONS_DIR, file)).href)) as MigrationModule;
      const name = file.slice(0, -'.ts'.length);
      migrations[name] = {
        up: async (db) => {
          await module.up(db, { dialect: this.dialect });
          // In the migration's own transaction (PostgreSQL): no migration without its row.
          await recordCompatibility(db, [{ name, compatible: module.breaksOlderVersions !== true }]);
        },
      };
    }
    // A newer version's migrations have run already; listed so that kysely does not call them missing.
    for (const name of this.newer) {
      migrations[name] = {
        up: async () => {
          throw new Error(`${name} belongs to a newer version`);
        },
      };
    }
    return migrations;
  }
}

async function recordCompatibility(db: Kysely<any>, rows: { name: string; compatible: boolean }[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto(COMPATIBILITY_TABLE)
    .values(rows.map((r) => ({ name: r.name, compatible: r.compatible ? 1 : 0 })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

async function knownMigrationNames(): Promise<string[]> {
  return (await fs.readdir(MIGRATIONS_DIR)).filter((f) => MIGRATION_FILE.test(f)).map((f) => f.slice(0, -3));
}

export interface MigrationOutcome {
  /** Migrations of a newer version found in the database (all compatible, or it would have thrown). */
  newer: string[];
}

/**
 * Runs this version's pending migrations. A database that a newer version has
 * migrated is served as long as each of its unknown migrations is marked
 * compatible; otherwise NewerDatabaseError, naming them.
 */
export async function migrateToLatest(db: Kysely<any>, dialect: DialectName): Promise<MigrationOutcome> {
  await db.schema
    .createTable(COMPATIBILITY_TABLE)
    .ifNotExists()
    .addColumn('name', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('compatible', 'integer', (c) => c.notNull())
    .execute();
  const known = new Set(await knownMigrationNames());
  const executed = await executedMigrations(db);
  const newer = executed.filter((name) => !known.has(name)).sort();
  if (newer.length > 0) {
    const marked = await db
      .selectFrom(COMPATIBILITY_TABLE)
      .select(['name', 'compatible'])
      .where('name', 'in', newer)
      .execute();
    const compatible = new Set(marked.filter((r) => Number(r.compatible) === 1).map((r) => r.name as string));
    const refused = newer.filter((name) => !compatible.has(name));
    if (refused.length > 0) {
      throw new NewerDatabaseError(
        `a newer version has migrated this database with changes this version cannot serve (${refused.join(', ')}); start that version or a newer one`,
      );
    }
  }

  // Areas number their migrations in ranges of their own, so one with a lower
  // number may arrive after a higher one has run.
  const migrator = new Migrator({ db, provider: new FolderProvider(dialect, newer), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
  // Migrations that ran before their rows were kept: none of them broke an older version.
  const ran = new Set(results?.map((r) => r.migrationName));
  await recordCompatibility(
    db,
    executed.filter((name) => known.has(name) && !ran.has(name)).map((name) => ({ name, compatible: true })),
  );
  return { newer };
}

async function executedMigrations(db: Kysely<any>): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === 'kysely_migration')) return [];
  const rows = await db.selectFrom('kysely_migration').select('name').execute();
  return rows.map((r) => r.name as string);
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
