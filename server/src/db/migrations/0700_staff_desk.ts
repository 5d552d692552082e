import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  // The desk's cookie sessions, apart from the app's bearer tokens: they expire when idle.
  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .execute();

  // Who changed what on the desk. Name and e-mail are copied so the line stays readable
  // whatever becomes of the account.
  await addIdColumn(db.schema.createTable('staff_audit'), dialect)
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('staff_email', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('old_value', 'text', (c) => c.notNull())
    .addColumn('new_value', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_audit_at').on('staff_audit').column('at').execute();
}
