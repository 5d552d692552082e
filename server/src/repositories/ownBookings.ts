import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { type ClinicMoment, hasStarted } from '../rules/clinicCalendar.ts';
import { bookingSubject, cancelBookingRow } from './desk/queries.ts';
import { orderQuery, type OrderRecord } from './serviceRows.ts';
import { writeAudit } from './desk/audit.ts';

export type OwnCancelResult =
  | { kind: 'cancelled'; order: OrderRecord }
  | { kind: 'notFound' }
  | { kind: 'alreadyCancelled' }
  | { kind: 'paid' }
  | { kind: 'tooLate' };

/** The reason her list and the desk show for a booking she cancelled herself. */
const OWN_CANCEL_REASON = 'dibatalkan oleh ibu';

/** A mother's own bookings, as far as she may change them herself. */
export function ownBookingsRepository(db: Kysely<Database>) {
  return {
    /**
     * Cancels her unpaid booking and frees its place in one transaction, while
     * the slot starts after `latest` (two hours from now on the clinic's clock).
     * The state moves by a guarded update, so two cancels at once free one place.
     */
    async cancel(userId: number, id: number, latest: ClinicMoment): Promise<OwnCancelResult> {
      return db.transaction().execute(async (trx): Promise<OwnCancelResult> => {
        const order = await orderQuery(trx).where('o.id', '=', id).where('o.user_id', '=', userId).executeTakeFirst();
        // Another mother's booking is answered as one that does not exist.
        if (order === undefined) return { kind: 'notFound' };
        if (order.payment_status < 0) return { kind: 'alreadyCancelled' };
        if (order.payment_status > 0) return { kind: 'paid' };
        if (hasStarted(order, latest)) return { kind: 'tooLate' };
        if (!(await cancelBookingRow(trx, { id, scheduleId: order.service_schedule_id, from: 0 }, OWN_CANCEL_REASON))) {
          return { kind: 'alreadyCancelled' };
        }
        const mother = await trx
          .selectFrom('users')
          .select(['id', 'name', 'email'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow();
        await writeAudit(trx, mother, {
          action: 'booking.cancelled',
          subject: bookingSubject(id, order),
          oldValue: 'Menunggu Pembayaran',
          newValue: `Dibatalkan: ${OWN_CANCEL_REASON}`,
        });
        return { kind: 'cancelled', order: { ...order, payment_status: -1 } };
      });
    },
  };
}
