import { type Kysely, type Selectable, sql } from 'kysely';

import type { DialectName } from '../db/database.ts';
import type { Database, ProductsTable } from '../db/schema.ts';

export type ProductRow = Selectable<ProductsTable>;

/** A product's members, in the order the app gets them. */
export const PRODUCT_COLUMNS = [
  'id',
  'product_name',
  'product_category',
  'product_price',
  'product_availability',
  'product_picture',
  'product_description',
] as const;

export function productsRepository(db: Kysely<Database>) {
  return {
    /** Every product, by id. The shop's answer is kept a moment by the catalogue's store, not here. */
    list(): Promise<ProductRow[]> {
      return db.selectFrom('products').select(PRODUCT_COLUMNS).orderBy('id').execute();
    },

    /** Adds the products whose id is not there yet; existing rows are left as they are. Returns how many were added. */
    async addMissing(products: ProductRow[], dialect: DialectName): Promise<number> {
      if (products.length === 0) return 0;
      return db.transaction().execute(async (trx) => {
        const existing = await trx
          .selectFrom('products')
          .select('id')
          .where(
            'id',
            'in',
            products.map((p) => p.id),
          )
          .execute();
        const have = new Set(existing.map((r) => r.id));
        const missing = products.filter((p) => !have.has(p.id));
        if (missing.length > 0) {
          await trx
            .insertInto('products')
            .values(missing)
            .onConflict((oc) => oc.column('id').doNothing())
            .execute();
          if (dialect === 'postgres') {
            // Rows came with their own ids; the counter must start above them.
            await sql`select setval(pg_get_serial_sequence('products', 'id'), (select max(id) from products))`.execute(
              trx,
            );
          }
        }
        return missing.length;
      });
    },
  };
}
