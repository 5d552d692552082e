/*
 * Creates the account and contraction tables as a single `up` step. Everything hangs off `users`:
 * sessions, password resets and contraction series refer to it, and contraction records refer to
 * their series. The tables must therefore be created in this order, and deleting a user cascades
 * down to the records.
 */
import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('users'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_lower', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // There is no expiry column here, unlike `password_resets`; a session row holds only its owner
  // and creation time.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The primary key covers only the token hash, so finding or cascading over one user's sessions
  // would otherwise scan the table.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();

  await addIdColumn(db.schema.createTable('contraction_results'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With `user_id` first, one user's series can be read in order of `created_at` straight from the
  // index.
  await db.schema
    .createIndex('contraction_results_user_created')
    .on('contraction_results')
    .columns(['user_id', 'created_at'])
    .execute();

  // `position` keeps the order of records within a series and, together with `result_id`,
  // identifies a record; no separate id is needed.
  await db.schema
    .createTable('contraction_records')
    .addColumn('result_id', 'integer', (c) => c.notNull().references('contraction_results.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('lama_kontraksi', 'text', (c) => c.notNull())
    .addColumn('interval', 'text', (c) => c.notNull())
    .addColumn('time_start', 'text', (c) => c.notNull())
    .addColumn('time_stop', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('contraction_records_pk', ['result_id', 'position'])
    .execute();
}
