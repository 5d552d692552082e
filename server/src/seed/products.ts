import fs from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import type { ProductRow } from '../repositories/products.ts';

interface ProductFileRecord extends Omit<ProductRow, 'product_picture'> {
  product_picture: string[];
}

const FILE = new URL('./data/products.json', import.meta.url);

/** The sample catalogue of data/products.json; products already there (by id) are left as they are. */
export async function seedProducts(app: FastifyInstance): Promise<void> {
  const records = JSON.parse(await fs.readFile(FILE, 'utf8')) as ProductFileRecord[];
  const rows: ProductRow[] = records.map((p) => ({
    id: p.id,
    product_name: p.product_name,
    product_category: p.product_category,
    product_price: p.product_price,
    product_availability: p.product_availability,
    // Kept as the file gives them (`/media/…`); the route makes them absolute.
    product_picture: JSON.stringify(p.product_picture),
    product_description: p.product_description,
  }));
  // The seed also runs by hand against a live app (tests): its new rows must not wait out a kept answer.
  if ((await app.repos.products.addMissing(rows, app.database.dialect)) > 0) app.catalogue.changed();
}
