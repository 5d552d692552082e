import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('shop_orders'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Set from the id in the same transaction that inserts the row.
    .addColumn('order_no', 'text', (c) => c.unique())
    .addColumn('order_status', 'text')
    .addColumn('payment_total', 'integer', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('payment_bank', 'text', (c) => c.notNull())
    .addColumn('shipping_method', 'text', (c) => c.notNull())
    .addColumn('shipping_address', 'text', (c) => c.notNull())
    .addColumn('shipping_cost', 'integer', (c) => c.notNull())
    .addColumn('order_note', 'text', (c) => c.notNull())
    // A retried request carries the same key; it answers the order made first.
    .addColumn('idempotency_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('shop_orders_user_idempotency_key', ['user_id', 'idempotency_key'])
    .execute();
  await db.schema
    .createIndex('shop_orders_user_created')
    .on('shop_orders')
    .columns(['user_id', 'created_at'])
    .execute();

  // The products as they were sold: name and price are copied, so a later
  // change to the catalogue does not rewrite an old order.
  await db.schema
    .createTable('shop_order_lines')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shop_orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_price', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('shop_order_lines_pk', ['order_id', 'position'])
    .execute();
}
