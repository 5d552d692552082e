import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

// Each time a mother moved a booking to another slot herself. A retried move
// names the move it repeats by its key, unique per mother (NULL when she sent
// none). The slots are plain numbers: a slot left empty may still be deleted.
export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('booking_moves'), dialect)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('service_orders.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('from_schedule_id', 'integer', (c) => c.notNull())
    .addColumn('to_schedule_id', 'integer', (c) => c.notNull())
    .addColumn('moved_at', 'text', (c) => c.notNull())
    .addColumn('idempotency_key', 'text')
    .execute();
  await db.schema.createIndex('booking_moves_order').on('booking_moves').column('order_id').execute();
  await db.schema
    .createIndex('booking_moves_user_idempotency_key')
    .on('booking_moves')
    .columns(['user_id', 'idempotency_key'])
    .unique()
    .execute();
}
