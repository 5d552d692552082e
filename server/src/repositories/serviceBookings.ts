import { type Kysely, sql } from 'kysely';

import { isUniqueViolation } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { hasStarted } from '../rules/clinicCalendar.ts';
import {
  type BookingRequest,
  type BookingResult,
  type ChangeResult,
  changed,
  type From,
  notFound,
  ok,
  orderQuery,
  type OrderRecord,
} from './serviceRows.ts';

class AlreadyBooked extends Error {
  constructor(readonly sameKey: boolean) {
    super('already booked');
  }
}

/** Bookings of the schedules' places and their payment. */
export function serviceBookingsRepository(db: Kysely<Database>) {
  return {
    /**
     * Takes one place and writes the order in one transaction. The place is
     * taken by a guarded update (`taken < quota`), so however many requests
     * arrive at once no more are accepted than the quota holds. A repeated
     * `idempotencyKey` of the same user answers the first booking again; a
     * second booking of one schedule by one user (the first not cancelled) is refused.
     */
    /** What a request repeating an earlier `idempotencyKey` of the user gets: that booking, or keyReused. */
    async repeatedBooking(
      userId: number,
      request: BookingRequest,
      idempotencyKey: string | null,
    ): Promise<BookingResult | undefined> {
      if (idempotencyKey === null) return undefined;
      const earlier = await orderQuery(db)
        .where('o.user_id', '=', userId)
        .where('o.idempotency_key', '=', idempotencyKey)
        .executeTakeFirst();
      if (earlier === undefined) return undefined;
      const same =
        earlier.service_schedule_id === request.service_schedule_id &&
        earlier.payment_method === request.payment_method &&
        earlier.information === request.information;
      return same ? { kind: 'booked', order: earlier, repeated: true } : { kind: 'keyReused' };
    },

    async book(
      userId: number,
      request: BookingRequest,
      idempotencyKey: string | null,
      from: From,
    ): Promise<BookingResult> {
      const repeated = () => this.repeatedBooking(userId, request, idempotencyKey);
      // Her booking of the schedule that is not cancelled (payment_status -1), if any.
      const ownBooking = (trx: Kysely<Database>, scheduleId: number) =>
        trx
          .selectFrom('service_orders')
          .select(['id', 'idempotency_key'])
          .where('user_id', '=', userId)
          .where('service_schedule_id', '=', scheduleId)
          .where('payment_status', '>=', 0)
          .executeTakeFirst();

      const before = await repeated();
      if (before !== undefined) return before;

      try {
        return await db.transaction().execute(async (trx): Promise<BookingResult> => {
          const schedule = await trx
            .selectFrom('service_schedules')
            .select(['id', 'date_start', 'time_start'])
            .where('id', '=', request.service_schedule_id)
            .executeTakeFirst();
          if (schedule === undefined) return { kind: 'unknownSchedule' };
          if (typeof from === 'string' ? schedule.date_start < from : hasStarted(schedule, from))
            return { kind: 'past' };
          // Before the quota too, so that she hears of her own booking rather than of a full schedule.
          const earlier = await ownBooking(trx, schedule.id);
          if (earlier !== undefined) throw new AlreadyBooked(earlier.idempotency_key === idempotencyKey);

          const taken = await trx
            .updateTable('service_schedules')
            .set({ taken: sql<number>`taken + 1` })
            .where('id', '=', schedule.id)
            .whereRef('taken', '<', 'quota')
            .executeTakeFirst();
          if (!changed(taken)) return { kind: 'full' };

          // Asked again once the place is taken: that update holds the schedule's
          // row, so a second request of hers at the same moment waits and sees the first.
          const own = await ownBooking(trx, schedule.id);
          if (own !== undefined) throw new AlreadyBooked(own.idempotency_key === idempotencyKey);

          const { id } = await trx
            .insertInto('service_orders')
            .values({
              user_id: userId,
              service_schedule_id: schedule.id,
              payment_method: request.payment_method,
              information: request.information,
              payment_status: 0,
              created_date: new Date().toISOString(),
              idempotency_key: idempotencyKey,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          const order = await orderQuery(trx).where('o.id', '=', id).executeTakeFirstOrThrow();
          return { kind: 'booked', order, repeated: false };
        });
      } catch (error) {
        // Thrown so that the place taken above is given back.
        if (error instanceof AlreadyBooked) {
          const other = error.sameKey ? await repeated() : undefined;
          return other ?? { kind: 'alreadyBooked' };
        }
        // The same key arrived twice at once: the other request booked (and its place stands alone).
        if (isUniqueViolation(error)) {
          const other = await repeated();
          if (other !== undefined) return other;
        }
        throw error;
      }
    },

    /** The user's bookings, newest first; one the clinic cancelled (payment_status -1) carries the desk's reason. */
    async listOrdersForUser(userId: number): Promise<(OrderRecord & { cancel_reason: string | null })[]> {
      const rows = await orderQuery(db)
        .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'o.id').on('d.kind', '=', 'booking'))
        .select('d.reason')
        .where('o.user_id', '=', userId)
        .execute();
      return rows.map(({ reason, ...order }) => ({
        ...order,
        cancel_reason: order.payment_status < 0 ? (reason ?? '') : null,
      }));
    },

    /** Every booking, or a schedule's, newest first (the clinic's view). */
    listOrders(scheduleId?: number): Promise<OrderRecord[]> {
      let query = orderQuery(db);
      if (scheduleId !== undefined) query = query.where('o.service_schedule_id', '=', scheduleId);
      return query.execute();
    },

    async updateOrderPayment(id: number, paymentStatus: number): Promise<ChangeResult<OrderRecord>> {
      const result = await db
        .updateTable('service_orders')
        .set({ payment_status: paymentStatus })
        .where('id', '=', id)
        .executeTakeFirst();
      if (!changed(result)) return notFound;
      return ok(await orderQuery(db).where('o.id', '=', id).executeTakeFirstOrThrow());
    },
  };
}
