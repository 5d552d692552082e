/*
 * Creates the clinic's catalogue and its bookings: categories hold services, services have
 * schedules with a quota, and orders book a schedule. Each table refers to an earlier one, so the
 * order of creation matters. Only the link from an order to its user cascades; the others block
 * deletion of a row that is still in use.
 */
import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('service_categories'), dialect)
    .addColumn('service_category', 'text', (c) => c.notNull())
    .execute();

  // A category must exist before its services, and can't be deleted while one of them remains.
  await addIdColumn(db.schema.createTable('services'), dialect)
    .addColumn('service_category_id', 'integer', (c) => c.notNull().references('service_categories.id'))
    .addColumn('service_name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .execute();

  // `taken` only ever moves through a guarded update (`… WHERE taken < quota`), so it never passes `quota`.
  await addIdColumn(db.schema.createTable('service_schedules'), dialect)
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
    .addColumn('date_start', 'text', (c) => c.notNull())
    .addColumn('time_start', 'text', (c) => c.notNull())
    .addColumn('time_end', 'text', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull())
    .addColumn('quota', 'integer', (c) => c.notNull())
    .addColumn('taken', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('service_schedules_slot', ['service_id', 'date_start', 'time_start', 'location'])
    .execute();
  // The unique slot constraint starts with `service_id`, so its index doesn't help a search by
  // date across all services; this one does.
  await db.schema.createIndex('service_schedules_date').on('service_schedules').columns(['date_start']).execute();

  // The key may be null, and nulls don't collide: user 3 can have many orders without a key, but
  // only one with key `k`, while user 4 may use `k` as well.
  await addIdColumn(db.schema.createTable('service_orders'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('service_schedule_id', 'integer', (c) => c.notNull().references('service_schedules.id'))
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('information', 'text', (c) => c.notNull())
    .addColumn('payment_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_date', 'text', (c) => c.notNull())
    // A retried booking carries the same key; the pair is unique so it can never book twice.
    .addColumn('idempotency_key', 'text')
    .addUniqueConstraint('service_orders_idempotency', ['user_id', 'idempotency_key'])
    .execute();
  await db.schema
    .createIndex('service_orders_user')
    .on('service_orders')
    .columns(['user_id', 'created_date'])
    .execute();
  // Finds the orders of one schedule, and spares a full scan when the database checks whether a
  // schedule may be deleted.
  await db.schema
    .createIndex('service_orders_schedule')
    .on('service_orders')
    .columns(['service_schedule_id'])
    .execute();
}
