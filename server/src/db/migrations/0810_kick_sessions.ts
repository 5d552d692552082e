import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

// A counted session of the baby's movements. A retried save names the session
// it repeats by its key, unique per mother (NULL for saves that sent none).
export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('kick_sessions'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text', (c) => c.notNull())
    .addColumn('kicks', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('idempotency_key', 'text')
    .execute();
  await db.schema
    .createIndex('kick_sessions_user_started')
    .on('kick_sessions')
    .columns(['user_id', 'started_at'])
    .execute();
  await db.schema
    .createIndex('kick_sessions_user_idempotency_key')
    .on('kick_sessions')
    .columns(['user_id', 'idempotency_key'])
    .unique()
    .execute();
}
