import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

// Carts on the phones and orders name products by id, so ids are kept as given.
export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await addIdColumn(db.schema.createTable('products'), dialect)
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_category', 'text', (c) => c.notNull())
    .addColumn('product_price', 'integer', (c) => c.notNull())
    .addColumn('product_availability', 'integer', (c) => c.notNull())
    // A JSON array of picture addresses, as text: the app reads it so.
    .addColumn('product_picture', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('product_description', 'text', (c) => c.notNull())
    .execute();
}
