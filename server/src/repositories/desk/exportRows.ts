import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { deskQueries } from './queries.ts';

/** The clinic's books: the orders and bookings of a period, for the exports. */
export function deskExportRows(db: Kysely<Database>) {
  const { orders, orderColumns, stateOf, bookings } = deskQueries(db);
  return {
    /** Orders placed from `from` through `to` (clinic days, WIB), oldest first, each with its lines. */
    async ordersBetween(fromIso: string, toIso: string) {
      const rows = await orders()
        .select(orderColumns)
        .where('o.created_at', '>=', fromIso)
        .where('o.created_at', '<', toIso)
        .orderBy('o.created_at')
        .orderBy('o.id')
        .execute();
      const ids = rows.map((r) => r.id);
      const lines =
        ids.length === 0
          ? []
          : await db
              .selectFrom('shop_order_lines')
              .select(['order_id', 'product_name', 'product_price', 'quantity'])
              .where('order_id', 'in', ids)
              .orderBy('order_id')
              .orderBy('position')
              .execute();
      return rows.map((r) => ({ ...r, deskState: stateOf(r), lines: lines.filter((l) => l.order_id === r.id) }));
    },

    /** Bookings of schedules from `fromDay` through `toDay`, by schedule. */
    bookingsBetween(fromDay: string, toDay: string) {
      return bookings()
        .where('s.date_start', '>=', fromDay)
        .where('s.date_start', '<=', toDay)
        .orderBy('s.date_start')
        .orderBy('s.time_start')
        .orderBy('b.id')
        .execute();
    },
  };
}
