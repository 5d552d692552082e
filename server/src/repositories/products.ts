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
  // The catalogue is read on every visit to the shop and changes rarely: the
  // list is kept until a write through this repository, or for a short while,
  // so rows changed behind its back (the desk, another instance) show up soon.
  const KEEP_MS = 3000;
  let cached: { rows: ProductRow[]; at: number } | undefined;
  let writes = 0;

  return {
    /**
     * Every product, by id. The same array comes back while it is kept, so a
     * caller may key what it derives from it on the array itself; never change it.
     */
    async list(): Promise<readonly ProductRow[]> {
      if (cached !== undefined && Date.now() - cached.at < KEEP_MS) return cached.rows;
      const started = writes;
      const rows = await db.selectFrom('products').select(PRODUCT_COLUMNS).orderBy('id').execute();
      if (started === writes) cached = { rows, at: Date.now() };
      return rows;
    },

    /** Drops the kept list: a write elsewhere (the desk) may have changed it. */
    forget(): void {
      writes += 1;
      cached = undefined;
    },

    /** Adds the products whose id is not there yet; existing rows are left as they are. Returns how many were added. */
    async addMissing(products: ProductRow[], dialect: DialectName): Promise<number> {
      if (products.length === 0) return 0;
      const added = await db.transaction().execute(async (trx) => {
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
      writes += 1;
      cached = undefined;
      return added;
    },
  };
}
