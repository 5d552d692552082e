/*
 * Tests the product list route, `pictureText` and the product seed. Apps come from `build` and are
 * called through `inject`, so requests need no network port. The sample JSON read at load is the
 * yardstick: what the route answers after seeding is compared with it. Tests build their own apps
 * and share no rows; only the reseeding test starts two apps, one after the other, on the same
 * data directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, signUp } from '../test/build.ts';
import { seedProducts } from '../seed/products.ts';
import { pictureText } from './shop.ts';

/**
 * Resolved against this module, so the tests run from any working directory. The cast checks
 * nothing. Here `product_picture` is a real array, while the route sends it as JSON text, hence
 * the `JSON.parse` calls below.
 */
const sample = JSON.parse(fs.readFileSync(new URL('../seed/data/products.json', import.meta.url), 'utf8')) as {
  id: number;
  product_name: string;
  product_picture: string[];
}[];

/**
 * Without a token the header is left out altogether, which is the case the 401 test needs. A token
 * is sent just as `signUp` returned it, with no scheme word before it.
 */
const getProducts = (app: FastifyInstance, token?: string) =>
  app.inject({
    method: 'GET',
    url: '/api/shop/product/get',
    headers: token === undefined ? {} : { authorization: token },
  });

/**
 * Order matters: this is compared with `Object.keys` of each product, so moving a member in the
 * response schema fails the test even when the values are right.
 */
const MEMBERS = [
  'id',
  'product_name',
  'product_category',
  'product_price',
  'product_availability',
  'product_picture',
  'product_description',
];

describe('GET /api/shop/product/get', () => {
  test('needs a session', async (t) => {
    const app = await build(t);
    const res = await getProducts(app);
    assert.equal(res.statusCode, 401);
    assert.equal(typeof res.json().message, 'string');
  });

  test('lists the seeded catalogue by id, every member, pictures as JSON text made absolute', async (t) => {
    const app = await build(t, { seed: true, publicUrl: 'https://klinik.example' });
    const token = await signUp(app);
    const res = await getProducts(app, token);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.equal(res.headers['cache-control'], 'no-store');
    const { data } = res.json();
    // The comparator is needed because a plain `sort()` compares numbers as text and would put 10
    // before 9.
    assert.deepEqual(
      data.map((p: { id: number }) => p.id),
      sample.map((p) => p.id).sort((a, b) => a - b),
    );
    for (const product of data) {
      assert.deepEqual(Object.keys(product), MEMBERS);
      assert.equal(typeof product.product_price, 'number');
      assert.ok([0, 1].includes(product.product_availability));
      assert.equal(typeof product.product_picture, 'string');
      const file = sample.find((p) => p.id === product.id);
      assert.equal(product.product_name, file?.product_name);
      assert.deepEqual(
        JSON.parse(product.product_picture),
        file?.product_picture.map((a) => (a === '' ? '' : `https://klinik.example${a}`)),
      );
    }
    // The checks below lean on particular sample rows: 17 has no pictures, 19 has an empty first
    // entry, and 4 is not available. Changing those rows in the sample means changing these lines
    // too.
    const byId = (id: number) => data.find((p: { id: number }) => p.id === id);
    assert.equal(byId(17).product_picture, '[]');
    assert.equal(JSON.parse(byId(19).product_picture)[0], '');
    assert.equal(byId(4).product_availability, 0);
    // The same answer again, from what was made once.
    assert.equal((await getProducts(app, token)).body, res.body);
  });

  test('pictures point at files the server serves', async (t) => {
    const app = await build(t, { seed: true });
    const token = await signUp(app);
    // Needs the first product to have a picture. `new URL` throws on a relative address, so the
    // next step also proves the address is absolute; only its path is then asked of the app.
    const first = JSON.parse((await getProducts(app, token)).json().data[0].product_picture)[0] as string;
    const res = await app.inject({ method: 'GET', url: new URL(first).pathname });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^image\//);
  });

  test('an empty catalogue is an empty list', async (t) => {
    const app = await build(t);
    const res = await getProducts(app, await signUp(app));
    assert.deepEqual(res.json(), { data: [] });
  });
});

test('pictureText', () => {
  const base = 'http://127.0.0.1:3000';
  const cases: [string, string][] = [
    [
      '["/media/a.jpg","https://cdn.example/b.jpg"]',
      '["http://127.0.0.1:3000/media/a.jpg","https://cdn.example/b.jpg"]',
    ],
    ['[""]', '[""]'],
    ['[]', '[]'],
    ['not json', '[]'],
    ['{"a":1}', '[]'],
  ];
  // The stored text is passed as the assertion message, so a failure shows which case broke.
  for (const [stored, expected] of cases) assert.equal(pictureText(stored, base), expected, stored);
});

describe('the product seed', () => {
  // The first run seeds, then one row is renamed and another deleted; the second run seeds the
  // same directory again and must restore only the deleted row.
  test('adds only what is missing, keeps a clinic edit, and new rows count on above the sample ids', async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelanti-shop-'));
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const first = await build(t, { dataDir, seed: true });
    const db = first.database.db;
    await db.updateTable('products').set({ product_name: 'Nama Baru' }).where('id', '=', 1).execute();
    await db.deleteFrom('products').where('id', '=', 2).execute();
    // The first app is closed before a second one opens the same data directory.
    await first.close();

    const second = await build(t, { dataDir, seed: true });
    const rows = await second.database.db.selectFrom('products').select(['id', 'product_name']).orderBy('id').execute();
    // An equal count shows that the deleted row came back and that nothing was doubled. As rows
    // are ordered by id, index 0 is the edited product 1 and index 1 the restored product 2.
    assert.equal(rows.length, sample.length);
    assert.equal(rows[0]?.product_name, 'Nama Baru');
    assert.equal(rows[1]?.id, 2);

    const { id } = await second.database.db
      .insertInto('products')
      .values({
        product_name: 'x',
        product_category: 'y',
        product_price: 1,
        product_availability: 1,
        product_picture: '[]',
        product_description: 'z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Inserted without an id, so the database chooses one. It must lie above the highest sample
    // id, or a clinic's own product could take a number that belongs to the sample.
    assert.ok(id > Math.max(...sample.map((p) => p.id)));
  });

  test('products the seed adds show at once, not after the kept answer runs out', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // This request is part of the test, not just a check: it makes the app keep an empty answer,
    // which the seeding below must then replace.
    assert.equal((await getProducts(app, token)).json().data.length, 0);
    await seedProducts(app);
    // The sample ids are taken in file order here, so the file itself has to list them ascending.
    assert.deepEqual(
      (await getProducts(app, token)).json().data.map((p: { id: number }) => p.id),
      sample.map((p) => p.id),
    );
  });
});
