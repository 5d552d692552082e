import { type Kysely, sql } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('relaxation_tracks'), dialect)
    .addColumn('music_title', 'text', (c) => c.notNull())
    .addColumn('music_duration', 'text', (c) => c.notNull())
    .addColumn('relaxation_price', 'integer', (c) => c.notNull())
    // 1 or 0 on both databases.
    .addColumn('is_free', 'integer', (c) => c.notNull().defaultTo(0))
    // A path under /media/; answers make it absolute.
    .addColumn('audio_file', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .execute();

  await addIdColumn(db.schema.createTable('relaxation_subscriptions'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('track_id', 'integer', (c) => c.notNull().references('relaxation_tracks.id'))
    .addColumn('request_no', 'text', (c) => c.notNull().unique())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('payment_bank', 'text', (c) => c.notNull())
    // The track's price when the request was made; later price changes don't touch it.
    .addColumn('relaxation_price', 'integer', (c) => c.notNull())
    // 0 while unpaid; the clinic sets another value once the payment has arrived.
    .addColumn('payment_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('idempotency_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createIndex('relaxation_subscriptions_user_created')
    .on('relaxation_subscriptions')
    .columns(['user_id', 'created_at'])
    .execute();
  // One unpaid request per mother and track, even when two arrive at once.
  await db.schema
    .createIndex('relaxation_subscriptions_one_unpaid')
    .on('relaxation_subscriptions')
    .columns(['user_id', 'track_id'])
    .unique()
    .where(sql.ref('payment_status'), '=', sql.lit(0))
    .execute();
  // A retried request (same key) finds the first one; keys are the mother's own.
  await db.schema
    .createIndex('relaxation_subscriptions_idempotency')
    .on('relaxation_subscriptions')
    .columns(['user_id', 'idempotency_key'])
    .unique()
    .execute();
}
