import type { Kysely, Selectable } from 'kysely';

import { isUniqueViolation } from '../db/database.ts';
import type { Database, ShopOrderLinesTable, ShopOrdersTable } from '../db/schema.ts';
import { clinicToday } from '../rules/clinicCalendar.ts';
import { groupUnder } from './grouping.ts';

export type OrderLine = Pick<
  Selectable<ShopOrderLinesTable>,
  'product_id' | 'product_name' | 'product_price' | 'quantity'
>;

export type NewOrder = Pick<
  Selectable<ShopOrdersTable>,
  | 'payment_total'
  | 'payment_method'
  | 'payment_bank'
  | 'shipping_method'
  | 'shipping_address'
  | 'shipping_cost'
  | 'order_note'
> & { lines: OrderLine[] };

/** An order as the app lists it; members in this order. */
export interface ShopOrder {
  id: number;
  order_no: string;
  order_status: string | null;
  created_at: string;
  payment_total: number;
  payment_method: string;
  payment_bank: string;
  shipping_method: string;
  shipping_cost: number;
  shipping_address: string;
  order_note: string;
  products: { id: number; product_name: string; product_price: number; quantity: number }[];
}

/** Readable, unique (it carries the id) and sortable: PL-YYMMDD-00042, the date in the clinic's zone. */
function orderNumber(id: number, createdAt: Date): string {
  const day = clinicToday(createdAt).slice(2).replaceAll('-', '');
  return `PL-${day}-${String(id).padStart(5, '0')}`;
}

export function shopOrdersRepository(db: Kysely<Database>) {
  return {
    /**
     * Price, name and availability of the products an order names, read afresh
     * (not from the catalogue's short-lived cache): an order is charged what the
     * table says now.
     */
    async productsForOrder(ids: number[]) {
      if (ids.length === 0) return [];
      return db
        .selectFrom('products')
        .select(['id', 'product_name', 'product_price', 'product_availability'])
        .where('id', 'in', ids)
        .execute();
    },

    /** The user's orders, newest first, each with its lines in the order they were sent. */
    listForUser: (userId: number) => listOrders(db, userId),

    findByKey: (userId: number, key: string) => findOrderByKey(db, userId, key),

    /**
     * Writes the order and its lines in one transaction. With a key that this
     * user has used before, nothing is written and the earlier order is answered
     * (`created` false), also when two requests with the key race each other.
     */
    async create(
      userId: number,
      key: string | undefined,
      order: NewOrder,
    ): Promise<{ order: ShopOrder; created: boolean }> {
      let id: number;
      try {
        id = await insertOrder(db, userId, key, order, new Date());
      } catch (error) {
        if (key !== undefined && isUniqueViolation(error)) {
          const first = await findOrderByKey(db, userId, key);
          if (first !== undefined) return { order: first, created: false };
        }
        throw error;
      }
      const [created] = await listOrders(db, userId, id);
      if (created === undefined) throw new Error('order vanished after commit');
      return { order: created, created: true };
    },
  };
}

async function listOrders(db: Kysely<Database>, userId: number, orderId?: number): Promise<ShopOrder[]> {
  let query = db
    .selectFrom('shop_orders')
    .select([
      'id',
      'order_no',
      'order_status',
      'created_at',
      'payment_total',
      'payment_method',
      'payment_bank',
      'shipping_method',
      'shipping_cost',
      'shipping_address',
      'order_note',
    ])
    .where('user_id', '=', userId);
  if (orderId !== undefined) query = query.where('id', '=', orderId);
  const orders = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  if (orders.length === 0) return [];

  let lineQuery = db
    .selectFrom('shop_order_lines')
    .innerJoin('shop_orders', 'shop_orders.id', 'shop_order_lines.order_id')
    .select(['order_id', 'product_id', 'product_name', 'product_price', 'quantity'])
    .where('shop_orders.user_id', '=', userId);
  if (orderId !== undefined) lineQuery = lineQuery.where('shop_orders.id', '=', orderId);
  const lines = await lineQuery.orderBy('order_id').orderBy('position').execute();

  const byOrder = groupUnder(
    orders.map((o) => o.id),
    lines,
    (l) => l.order_id,
    (l) => ({ id: l.product_id, product_name: l.product_name, product_price: l.product_price, quantity: l.quantity }),
  );
  return orders.map((o) => ({
    id: o.id,
    order_no: o.order_no ?? '',
    order_status: o.order_status,
    created_at: o.created_at,
    payment_total: o.payment_total,
    payment_method: o.payment_method,
    payment_bank: o.payment_bank,
    shipping_method: o.shipping_method,
    shipping_cost: o.shipping_cost,
    shipping_address: o.shipping_address,
    order_note: o.order_note,
    products: byOrder.get(o.id) ?? [],
  }));
}

async function findOrderByKey(db: Kysely<Database>, userId: number, key: string): Promise<ShopOrder | undefined> {
  const row = await db
    .selectFrom('shop_orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  return row === undefined ? undefined : (await listOrders(db, userId, row.id))[0];
}

/** The order, its number (it carries the id) and its lines; the new order's id. */
function insertOrder(
  db: Kysely<Database>,
  userId: number,
  key: string | undefined,
  order: NewOrder,
  now: Date,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('shop_orders')
      .values({
        user_id: userId,
        order_no: null,
        order_status: null,
        payment_total: order.payment_total,
        payment_method: order.payment_method,
        payment_bank: order.payment_bank,
        shipping_method: order.shipping_method,
        shipping_address: order.shipping_address,
        shipping_cost: order.shipping_cost,
        order_note: order.order_note,
        idempotency_key: key ?? null,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('shop_orders')
      .set({ order_no: orderNumber(id, now) })
      .where('id', '=', id)
      .execute();
    await trx
      .insertInto('shop_order_lines')
      .values(order.lines.map((line, position) => ({ order_id: id, position, ...line })))
      .execute();
    return id;
  });
}
