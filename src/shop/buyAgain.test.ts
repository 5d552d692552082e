/**
 * @jest-environment node
 */
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';

import { setClientBase } from '../api/client';
import { signedInServer } from '../test/realServer';
import { aShippingDetail } from '../test/shopRecords';
import { shopApi } from './api';
import { buyAgain, buyAgainNotice, CATALOGUE_FAILED } from './buyAgain';
import { SHOP_KEYS } from './deviceCart';
import type { CartItem } from './records';

// These tests go through a running server and its database file, which can take longer than Jest's
// default of five seconds.
jest.setTimeout(60_000);

const server = signedInServer();

/**
 * The "Lama" name marks a record that did not come from the catalogue, so the cart check can tell
 * a replaced record from one left alone.
 */
const item = (id: number, product_price: number, quantity: number): CartItem => ({
  id,
  product_name: `Lama ${id}`,
  product_category: 'x',
  product_price,
  product_picture: '[]',
  product_availability: 1,
  product_description: 'x',
  quantity,
});

// The desk's changes, made straight in the server's database before the catalogue is first asked.
function changeCatalogue(work: (db: Database.Database) => void) {
  const db = new Database(join(server.dataDir, 'pelanti.db'));
  try {
    work(db);
  } finally {
    // Closed even when a statement throws, so no second connection stays open on the database the
    // server is using.
    db.close();
  }
}

describe('buying an order again against the real back-end', () => {
  it("adds the order's products at today's prices to what the cart holds, and names the ones it can't add", async () => {
    // Sample catalogue: 1 Dress 189000, 2 Legging 95000, 3 Gamis 235000, 5 Bra 85000.
    const placed = await shopApi.makeOrder(
      {
        payment_total: 2 * 189000 + 95000 + 235000 + 85000,
        payment_method: 'cod',
        payment_bank: '',
        shipping_method: 'jemput',
        shipping_address: JSON.stringify(
          aShippingDetail({
            shipping_method: 'jemput',
            shipping_cost: 0,
            shipping_cost_detail: { name: '', code: '', service: '', service_description: '', cost: 0 },
          }),
        ),
        shipping_cost: 0,
        order_note: '{}',
        order_list: [item(1, 189000, 2), item(2, 95000, 1), item(3, 235000, 1), item(5, 85000, 1)],
      },
      'buy-again-test',
    );
    // The number picks this order out of all the user's orders when they are read back below.
    const orderNo = (placed.data as { data: { order_no: string } }).data.order_no;
    // One change for each outcome, made after the order so that it holds the earlier state:
    // product 1 gets a new price, 3 disappears and 5 becomes unavailable.
    changeCatalogue((db) => {
      db.prepare('UPDATE products SET product_price = 199000 WHERE id = 1').run();
      db.prepare('DELETE FROM products WHERE id = 3').run();
      db.prepare('UPDATE products SET product_availability = 0 WHERE id = 5').run();
    });
    // Already in the cart: the legging at its limit and an old price, and a product the order doesn't hold.
    await AsyncStorage.setItem(SHOP_KEYS.cart, JSON.stringify([item(2, 90000, 1000), item(6, 99000, 1)]));

    const order = (await shopApi.getOrderByUserId()).data.data.find((o) => o.order_no === orderNo)!;
    const result = await buyAgain(order);

    const cart = JSON.parse((await AsyncStorage.getItem(SHOP_KEYS.cart))!) as CartItem[];
    // The legging keeps its place but takes the catalogue's name and price, and 1000 + 1 is held
    // at 1000. Product 6 is not in the order, so it keeps its "Lama" name. The dress is new to the
    // cart and goes last, at 199000 with the ordered quantity of 2.
    expect(cart.map((c) => [c.id, c.product_name, c.product_price, c.quantity])).toEqual([
      [2, 'Legging Hamil Pinggang Tinggi', 95000, 1000],
      [6, 'Lama 6', 99000, 1],
      [1, 'Dress Hamil Katun Motif Bunga', 199000, 2],
    ]);
    // The count is of products, not pieces, and includes the capped legging: the dress and the
    // legging make 2.
    expect(result).toEqual({
      success: true,
      added: 2,
      notAdded: ['Gamis Hamil dan Menyusui Rayon', 'Bra Menyusui Tanpa Kawat'],
      capped: ['Legging Hamil Pinggang Tinggi'],
    });
    expect(buyAgainNotice(result as Extract<typeof result, { success: true }>)).toBe(
      'Tidak ditambahkan karena tidak tersedia lagi: Gamis Hamil dan Menyusui Rayon, Bra Menyusui Tanpa Kawat. ' +
        'Jumlah maksimal 1000 barang per produk.',
    );
  });

  it('leaves the cart as it was when the catalogue cannot be asked', async () => {
    // Kept as text so the last check can compare the stored cart character for character.
    const held = JSON.stringify([item(2, 95000, 1)]);
    await AsyncStorage.setItem(SHOP_KEYS.cart, held);
    // Nothing listens on port 9: the connection is refused, as offline.
    setClientBase('http://127.0.0.1:9/api', server.tokens);
    try {
      const result = await buyAgain({ products: [{ id: 1, product_name: 'Dress', quantity: 1 }] });
      expect(result).toEqual({ success: false, message: CATALOGUE_FAILED });
    } finally {
      // Put back even when an expectation fails, or later requests would still go to the closed
      // port.
      setClientBase(`${server.baseURL}/api`, server.tokens);
    }
    // An unchanged text shows that buyAgain gave up before it reached the cart.
    expect(await AsyncStorage.getItem(SHOP_KEYS.cart)).toBe(held);
  });
});
