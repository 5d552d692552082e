import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

// The browsers where a mother allowed reminders (Web Push), and what the
// evening reminder job has sent: one row per booking, slot and channel,
// claimed before sending, so no instance and no restart sends it twice.
export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('push_subscriptions'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_subscriptions_user').on('push_subscriptions').columns(['user_id']).execute();

  await db.schema
    .createTable('reminder_sends')
    .addColumn('booking_id', 'integer', (c) => c.notNull().references('service_orders.id').onDelete('cascade'))
    // The slot's day and time on the clinic's clock ("YYYY-MM-DD HH:mm"): a booking moved is reminded again.
    .addColumn('slot_start', 'text', (c) => c.notNull())
    // 'mail', or 'push:<subscription id>'.
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('reminder_sends_once', ['booking_id', 'slot_start', 'channel'])
    .execute();
}
