import { type Kysely, sql } from 'kysely';

import { isUniqueViolation } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { type ClinicMoment, hasStarted } from '../rules/clinicCalendar.ts';
import { bookingSubject, cancelBookingRow, type DbOrTrx } from './desk/queries.ts';
import { changed, orderQuery, type OrderRecord } from './serviceRows.ts';
import { writeAudit } from './desk/audit.ts';

/** Why she may not change a booking herself (cancel it, move it). */
export type OwnRefusal = 'notFound' | 'alreadyCancelled' | 'paid' | 'tooLate';

export type OwnCancelResult = { kind: 'cancelled'; order: OrderRecord } | { kind: OwnRefusal };

export interface MoveRequest {
  id: number;
  service_schedule_id: number;
}

export type OwnMoveResult =
  /** `from` is the booking as it was; null on a repeated key, whose move was answered before. */
  | { kind: 'moved'; order: OrderRecord; from: OrderRecord | null }
  | { kind: OwnRefusal }
  | { kind: 'unknownSchedule' }
  | { kind: 'otherService' }
  | { kind: 'sameSlot' }
  | { kind: 'past' }
  | { kind: 'full' }
  | { kind: 'alreadyBooked' }
  | { kind: 'keyReused' }
  | { kind: 'changedMeanwhile' };

/** The reason her list and the desk show for a booking she cancelled herself. */
const OWN_CANCEL_REASON = 'dibatalkan oleh ibu';

/**
 * The one rule of what she may change herself: her own unpaid booking, not
 * cancelled, whose slot starts after `latest` (two hours from now).
 */
function ownChangeRefusal(order: OrderRecord | undefined, latest: ClinicMoment): OwnRefusal | undefined {
  // Another mother's booking is answered as one that does not exist.
  if (order === undefined) return 'notFound';
  if (order.payment_status < 0) return 'alreadyCancelled';
  if (order.payment_status > 0) return 'paid';
  if (hasStarted(order, latest)) return 'tooLate';
  return undefined;
}

/** Thrown inside the move's transaction so that what it changed is rolled back. */
class MoveRefused extends Error {
  constructor(readonly kind: 'full' | 'alreadyBooked') {
    super(kind);
  }
}

const slotText = (o: Pick<OrderRecord, 'date_start' | 'time_start' | 'time_end'>) =>
  `${o.date_start} ${o.time_start} - ${o.time_end}`;

const mother = (trx: DbOrTrx, userId: number) =>
  trx.selectFrom('users').select(['id', 'name', 'email']).where('id', '=', userId).executeTakeFirstOrThrow();

/** A mother's own bookings, as far as she may change them herself. */
export function ownBookingsRepository(db: Kysely<Database>) {
  const ownOrder = (trx: DbOrTrx, userId: number, id: number) =>
    orderQuery(trx).where('o.id', '=', id).where('o.user_id', '=', userId).executeTakeFirst();

  return {
    /**
     * Cancels her unpaid booking and frees its place in one transaction, while
     * the slot starts after `latest` (two hours from now on the clinic's clock).
     * The state moves by a guarded update, so two cancels at once free one place.
     */
    async cancel(userId: number, id: number, latest: ClinicMoment): Promise<OwnCancelResult> {
      return db.transaction().execute(async (trx): Promise<OwnCancelResult> => {
        const order = await ownOrder(trx, userId, id);
        const refusal = ownChangeRefusal(order, latest);
        if (refusal !== undefined || order === undefined) return { kind: refusal ?? 'notFound' };
        if (!(await cancelBookingRow(trx, { id, from: 0 }, OWN_CANCEL_REASON))) {
          return { kind: 'alreadyCancelled' };
        }
        await writeAudit(trx, await mother(trx, userId), {
          action: 'booking.cancelled',
          subject: bookingSubject(id, order),
          oldValue: 'Menunggu Pembayaran',
          newValue: `Dibatalkan: ${OWN_CANCEL_REASON}`,
        });
        return { kind: 'cancelled', order: { ...order, payment_status: -1 } };
      });
    },

    /** What a request repeating an earlier move key of hers gets: that move's booking as it is now, or keyReused. */
    async repeatedMove(
      userId: number,
      request: MoveRequest,
      idempotencyKey: string | null,
    ): Promise<OwnMoveResult | undefined> {
      if (idempotencyKey === null) return undefined;
      const earlier = await db
        .selectFrom('booking_moves')
        .select(['order_id', 'to_schedule_id'])
        .where('user_id', '=', userId)
        .where('idempotency_key', '=', idempotencyKey)
        .executeTakeFirst();
      if (earlier === undefined) return undefined;
      if (earlier.order_id !== request.id || earlier.to_schedule_id !== request.service_schedule_id) {
        return { kind: 'keyReused' };
      }
      const order = await ownOrder(db, userId, request.id);
      return order === undefined ? { kind: 'notFound' } : { kind: 'moved', order, from: null };
    },

    /**
     * Moves her booking to another slot of the same service in one transaction:
     * the booking keeps its id, its payment and its details, the new slot's place
     * is taken by a guarded update (`taken < quota`) and the old one freed, or
     * nothing changes. Her rule is the cancel's (`latest`); the new slot must not
     * have started by `now`. A repeated `idempotencyKey` answers the first move.
     */
    async move(
      userId: number,
      request: MoveRequest,
      idempotencyKey: string | null,
      at: { latest: ClinicMoment; now: ClinicMoment },
    ): Promise<OwnMoveResult> {
      const repeated = () => this.repeatedMove(userId, request, idempotencyKey);
      const before = await repeated();
      if (before !== undefined) return before;

      // Another booking of hers, not cancelled, of the slot she moves to.
      const holdsTarget = async (trx: DbOrTrx) =>
        (await trx
          .selectFrom('service_orders')
          .select('id')
          .where('user_id', '=', userId)
          .where('service_schedule_id', '=', request.service_schedule_id)
          .where('payment_status', '>=', 0)
          .where('id', '!=', request.id)
          .executeTakeFirst()) !== undefined;

      try {
        return await db.transaction().execute(async (trx): Promise<OwnMoveResult> => {
          const order = await ownOrder(trx, userId, request.id);
          const refusal = ownChangeRefusal(order, at.latest);
          if (refusal !== undefined || order === undefined) return { kind: refusal ?? 'notFound' };
          const target = await trx
            .selectFrom('service_schedules')
            .select(['id', 'service_id', 'date_start', 'time_start'])
            .where('id', '=', request.service_schedule_id)
            .executeTakeFirst();
          if (target === undefined) return { kind: 'unknownSchedule' };
          if (target.service_id !== order.service_id) return { kind: 'otherService' };
          if (target.id === order.service_schedule_id) return { kind: 'sameSlot' };
          if (hasStarted(target, at.now)) return { kind: 'past' };
          if (await holdsTarget(trx)) return { kind: 'alreadyBooked' };

          const oldId = order.service_schedule_id;
          // The booking's row first, guarded by the slot and state it was read with:
          // a second move or a cancel of it at the same moment waits here, then finds it changed.
          const moved = await trx
            .updateTable('service_orders')
            .set({ service_schedule_id: target.id })
            .where('id', '=', order.id)
            .where('service_schedule_id', '=', oldId)
            .where('payment_status', '=', 0)
            .executeTakeFirst();
          if (!changed(moved)) return { kind: 'changedMeanwhile' };

          const take = async () =>
            changed(
              await trx
                .updateTable('service_schedules')
                .set({ taken: sql<number>`taken + 1` })
                .where('id', '=', target.id)
                .whereRef('taken', '<', 'quota')
                .executeTakeFirst(),
            );
          const free = () =>
            trx
              .updateTable('service_schedules')
              .set({ taken: sql<number>`taken - 1` })
              .where('id', '=', oldId)
              .where('taken', '>', 0)
              .execute();
          // Both slots' rows in the order of their ids, so two moves crossing
          // between the same two slots cannot wait on each other.
          let took: boolean;
          if (target.id < oldId) {
            took = await take();
            await free();
          } else {
            await free();
            took = await take();
          }
          if (!took) throw new MoveRefused('full');
          // Asked again now that the slot's row is held: a booking of hers made meanwhile shows.
          if (await holdsTarget(trx)) throw new MoveRefused('alreadyBooked');

          await trx
            .insertInto('booking_moves')
            .values({
              order_id: order.id,
              user_id: userId,
              from_schedule_id: oldId,
              to_schedule_id: target.id,
              moved_at: new Date().toISOString(),
              idempotency_key: idempotencyKey,
            })
            .execute();
          const now = await ownOrder(trx, userId, order.id);
          if (now === undefined) throw new Error('moved booking vanished');
          await writeAudit(trx, await mother(trx, userId), {
            action: 'booking.moved',
            subject: bookingSubject(order.id, order),
            oldValue: slotText(order),
            newValue: slotText(now),
          });
          return { kind: 'moved', order: now, from: order };
        });
      } catch (error) {
        if (error instanceof MoveRefused) return { kind: error.kind };
        // The same key arrived twice at once: the other request moved it.
        if (isUniqueViolation(error)) {
          const other = await repeated();
          if (other !== undefined) return other;
        }
        throw error;
      }
    },
  };
}
