/*
 * Reads shop orders for the desk and changes them. An order's state comes from two places: a null
 * `order_status` means awaiting whatever the desk row says, and otherwise the desk row's state
 * counts, with paid as the default when there is none. Counts, lists and single reads all apply
 * that rule. Changes read the order inside a transaction, decide from that row, then update
 * `order_status` only if it still has the value read, so the desk state and audit line are written
 * only after the guarded update succeeds.
 */
import { type Kysely, sql } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { ORDER_STATE_LABEL, type OrderAction, type OrderState, orderStep, STEP_TEXT } from '../../rules/orderSteps.ts';
import type { DeskUser } from './audit.ts';
import { changeRead, recordChange, type Trx, undoPaid } from './changeSteps.ts';
import { type ChangeOutcome, contains, deskQueries, fail, type OrderFilter, orderForChange } from './queries.ts';

/** The shop's orders on the desk: counts, lists, steps and the undo of Lunas. */
export function deskOrderWork(db: Kysely<Database>) {
  return { ...deskOrderReads(db), ...deskOrderChanges(db) };
}

function deskOrderReads(db: Kysely<Database>) {
  const { orders, orderColumns, stateOf } = deskQueries(db);
  return {
    async orderCounts(): Promise<Record<OrderState, number>> {
      // The `case` is `stateOf` written in SQL; the two must change together, or the counts will
      // disagree with the lists. `groupBy` 1 refers to this first selected column.
      const rows = await orders()
        .select((eb) => [
          sql<string>`case when ${eb.ref('o.order_status')} is null then 'awaiting' else coalesce(${eb.ref('d.state')}, 'paid') end`.as(
            'st',
          ),
          eb.fn.countAll<number>().as('n'),
        ])
        .groupBy(sql`1`)
        .execute();
      const counts: Record<OrderState, number> = { awaiting: 0, paid: 0, sent: 0, done: 0, cancelled: 0 };
      // States with no orders keep their 0, and a desk state outside the five keys is dropped.
      // `Number` is needed because a driver may return a count as a string or bigint.
      for (const r of rows) if (r.st in counts) counts[r.st as OrderState] = Number(r.n);
      return counts;
    },

    /** Newest first. */
    async listOrders(filter: OrderFilter) {
      let query = orders().select(orderColumns);
      if (filter.state === 'awaiting') query = query.where('o.order_status', 'is', null);
      else if (filter.state === 'paid') {
        // A settled order may have no desk row, so a null desk state has to match as paid too; an
        // equality test alone would miss it.
        query = query
          .where('o.order_status', 'is not', null)
          .where((eb) => eb.or([eb('d.state', '=', 'paid'), eb('d.state', 'is', null)]));
      } else if (filter.state !== undefined)
        query = query.where('o.order_status', 'is not', null).where('d.state', '=', filter.state);
      const q = filter.q?.trim() ?? '';
      if (q !== '')
        query = query.where((eb) => eb.or([contains('o.order_no', q), contains('u.name', q), contains('u.email', q)]));
      // The id breaks ties between equal creation times, so that offset paging neither repeats nor
      // skips such orders.
      const rows = await query
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .offset(filter.offset)
        .limit(filter.limit)
        .execute();
      return rows.map((r) => ({ ...r, deskState: stateOf(r) }));
    },

    async findOrder(id: number) {
      const row = await orders().select(orderColumns).where('o.id', '=', id).executeTakeFirst();
      if (row === undefined) return undefined;
      const lines = await db
        .selectFrom('shop_order_lines')
        .select(['product_id', 'product_name', 'product_price', 'quantity'])
        .where('order_id', '=', id)
        .orderBy('position')
        .execute();
      return { ...row, deskState: stateOf(row), lines };
    },
  };
}

function deskOrderChanges(db: Kysely<Database>) {
  const { stateOf } = deskQueries(db);
  return {
    changeOrder(
      id: number,
      who: DeskUser,
      action: OrderAction,
      input: { trackingNo?: string; reason?: string },
    ): Promise<ChangeOutcome> {
      return changeRead(
        db,
        (trx: Trx) => orderForChange(trx, id),
        async (trx, row) => {
          const state = stateOf(row);
          const step = orderStep(state, action, row, input);
          // A step the current state does not allow is a conflict (409); any other problem is
          // answered as a bad request (400).
          if ('problem' in step) return fail(step.problem === STEP_TEXT.notAllowed ? 409 : 400, step.problem);

          let update = trx.updateTable('shop_orders').set({ order_status: step.orderStatus }).where('id', '=', id);
          // SQL's `=` never matches null, hence the two forms. If two staff both read null and one
          // commits a new status first, the other's update matches 0 rows and `recordChange`
          // answers 409.
          update =
            row.order_status === null
              ? update.where('order_status', 'is', null)
              : update.where('order_status', '=', row.order_status);
          // A step without a tracking number keeps the stored one, while the reason is overwritten
          // each time.
          return recordChange(trx, who, await update.executeTakeFirst(), {
            kind: 'order',
            id,
            desk: { state: step.state, tracking_no: step.trackingNo ?? row.tracking_no, reason: step.reason },
            audit: {
              action: `order.${step.state}`,
              subject: `Pesanan ${row.order_no ?? id}`,
              oldValue: row.order_status ?? ORDER_STATE_LABEL.awaiting,
              newValue: step.orderStatus,
            },
          });
        },
      );
    },

    /** Takes back a payment recorded in the last 30 minutes on an order not yet sent: it waits for its payment again. */
    unpayOrder(id: number, who: DeskUser, reasonText: string | undefined, now = new Date()): Promise<ChangeOutcome> {
      return undoPaid(db, id, who, reasonText, now, {
        kind: 'order',
        read: (trx) => orderForChange(trx, id),
        // The null check narrows the type, so `revert` can compare against a string. A sent order
        // fails here.
        isPaid: (row): row is typeof row & { order_status: string } =>
          stateOf(row) === 'paid' && row.order_status !== null,
        // With a desk time of 10:00:00, an undo at 10:29:59 passes and one at 10:30:00 is refused.
        // An order without a desk row is refused as well.
        stateAt: (row) => row.state_at,
        revert: (trx, row) =>
          trx
            .updateTable('shop_orders')
            .set({ order_status: null })
            .where('id', '=', id)
            .where('order_status', '=', row.order_status)
            .executeTakeFirst(),
        returnsTo: 'awaiting',
        audit: (row, reason) => ({
          action: 'order.unpaid',
          subject: `Pesanan ${row.order_no ?? id}`,
          oldValue: row.order_status,
          newValue: `${ORDER_STATE_LABEL.awaiting} (alasan: ${reason})`,
        }),
      });
    },
  };
}
