/*
 * Builds the first tables from code and brings a database up to date through kysely's Migrator.
 * `migrateToLatest` gives the Migrator a provider that holds the dialect, the provider hands back
 * the named migrations, and the Migrator runs those not yet recorded in the database. A failure
 * comes back as a value rather than an exception, so it is turned into a thrown error here.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';

import type { DialectName } from './database.ts';

// Migrations live in code so that the server needs no files next to it at run
// time. Never edit a migration that has shipped: add a new one.
function migrations(dialect: DialectName): Record<string, Migration> {
  // PostgreSQL needs `serial` to number rows itself, while SQLite numbers an `integer` primary
  // key; there `autoIncrement` also keeps the id of a deleted row from being given out again.
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  // Kysely runs migrations in the alphabetical order of these keys and records each by its key, so
  // renaming one that has run breaks the match with the database.
  return {
    '0001_accounts_and_contractions': {
      async up(db: Kysely<any>) {
        // `users` comes first because the tables below refer to its id. Uniqueness is on
        // `email_lower`, not on `email` as it was typed.
        await db.schema
          .createTable('users')
          .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('email_lower', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('phone_number', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // The token's hash is the key, so one hash can't belong to two sessions. Deleting a user
        // deletes the sessions too.
        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

        // `used_at` is the one column here that may be null, so a row can exist before the reset
        // has been used.
        await db.schema
          .createTable('password_resets')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .execute();
        await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();

        await db.schema
          .createTable('contraction_results')
          .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('contraction_results_user_created')
          .on('contraction_results')
          .columns(['user_id', 'created_at'])
          .execute();

        // The pair of series and position is the key: series 7 can hold positions 0 and 1, but a
        // second 7/1 is refused. Records go when their series goes, and so also when the user
        // goes.
        await db.schema
          .createTable('contraction_records')
          .addColumn('result_id', 'integer', (c) =>
            c.notNull().references('contraction_results.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('lama_kontraksi', 'text', (c) => c.notNull())
          .addColumn('interval', 'text', (c) => c.notNull())
          .addColumn('time_start', 'text', (c) => c.notNull())
          .addColumn('time_stop', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('contraction_records_pk', ['result_id', 'position'])
          .execute();
      },
    },
  };
}

class InCodeProvider implements MigrationProvider {
  /**
   * A migration's `up` receives only the database handle, so the dialect is kept here and captured
   * when the migrations are built.
   */
  constructor(private readonly dialect: DialectName) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

export async function migrateToLatest(db: Kysely<any>, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: new InCodeProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  // `results` can be undefined when the run failed before any migration started, hence the
  // optional call; the error then names no migration.
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    // The original database error is kept as the cause, since the message itself only names the
    // migration.
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
}
