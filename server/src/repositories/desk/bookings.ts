import { type Kysely, sql } from 'kysely';

import { ID_DIGITS } from '../../db/ids.ts';
import type { Database } from '../../db/schema.ts';
import { type DeskUser, writeAudit } from './audit.ts';
import { changeRead, type PaidByStatus, settleOrCancel, type Trx, undoPaidStatus } from './changeSteps.ts';
import {
  type BookingFilter,
  bookingForChange,
  bookingSubject,
  cancelBookingRow,
  type ChangeOutcome,
  cleanReason,
  contains,
  deskQueries,
  fail,
  OK,
  PAYMENT,
  phoneVariants,
  WORK_TEXT,
} from './queries.ts';
import { SCHEDULE_COLUMNS } from '../serviceRows.ts';

// A booking number as the desk types it, with or without its '#'.
const BOOKING_NUMBER = new RegExp(`^#?(${ID_DIGITS})$`);

/** The clinic's bookings on the desk: the day, the search, Lunas, its undo and the cancel. */
export function deskBookingWork(db: Kysely<Database>) {
  return { ...deskBookingReads(db), ...deskBookingChanges(db) };
}

function deskBookingReads(db: Kysely<Database>) {
  const { bookings } = deskQueries(db);
  return {
    /** Unpaid bookings of schedules from `fromDay` through `toDay`, newest first. */
    bookingsAwaiting(fromDay: string, toDay: string, limit: number) {
      return bookings()
        .where('b.payment_status', '=', PAYMENT.unpaid)
        .where('s.date_start', '>=', fromDay)
        .where('s.date_start', '<=', toDay)
        .orderBy('b.created_date', 'desc')
        .orderBy('b.id', 'desc')
        .limit(limit)
        .execute();
    },

    async countBookingsAwaiting(fromDay: string, toDay: string): Promise<number> {
      const row = await db
        .selectFrom('service_orders as b')
        .innerJoin('service_schedules as s', 's.id', 'b.service_schedule_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('b.payment_status', '=', PAYMENT.unpaid)
        .where('s.date_start', '>=', fromDay)
        .where('s.date_start', '<=', toDay)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    /** The day's schedules, by time, each with its bookings (oldest first: the order they came in). */
    async day(date: string) {
      const schedules = await db
        .selectFrom('service_schedules as s')
        .innerJoin('services as v', 'v.id', 's.service_id')
        .select(SCHEDULE_COLUMNS)
        .where('s.date_start', '=', date)
        .orderBy('s.time_start')
        .orderBy('v.service_name')
        .execute();
      const list =
        schedules.length === 0
          ? []
          : await bookings().where('s.date_start', '=', date).orderBy('b.created_date').orderBy('b.id').execute();
      return schedules.map((s) => ({ ...s, bookings: list.filter((b) => b.service_schedule_id === s.id) }));
    },

    findBooking: (id: number) => bookings().where('b.id', '=', id).executeTakeFirst(),

    /** Bookings of any day found by the mother's name, phone, e-mail, the details she typed, or the booking number; latest schedule first. */
    searchBookings(filter: BookingFilter) {
      let query = bookings();
      const q = filter.q?.trim() ?? '';
      if (q !== '') {
        const number = BOOKING_NUMBER.exec(q)?.[1];
        const phones = phoneVariants(q);
        const phoneColumn = sql<string>`replace(replace(replace(replace(replace(replace(u.phone_number, ' ', ''), '-', ''), '+', ''), '.', ''), '(', ''), ')', '')`;
        query = query.where((eb) =>
          eb.or([
            contains('u.name', q),
            contains('u.email', q),
            contains('u.phone_number', q),
            contains('b.information', q),
            ...(number !== undefined ? [eb('b.id', '=', Number(number))] : []),
            ...phones.map((p) => sql<boolean>`${phoneColumn} like ${`%${p}%`}`),
          ]),
        );
      }
      if (filter.serviceId !== undefined) query = query.where('s.service_id', '=', filter.serviceId);
      if (filter.state === 'awaiting') query = query.where('b.payment_status', '=', PAYMENT.unpaid);
      if (filter.state === 'paid') query = query.where('b.payment_status', '>', 0);
      if (filter.state === 'cancelled') query = query.where('b.payment_status', '<', 0);
      return query
        .orderBy('s.date_start', 'desc')
        .orderBy('s.time_start', 'desc')
        .orderBy('b.id', 'desc')
        .offset(filter.offset)
        .limit(filter.limit)
        .execute();
    },
  };
}

function deskBookingChanges(db: Kysely<Database>) {
  const read = (id: number) => (trx: Trx) => bookingForChange(trx, id);
  const plan = (id: number): PaidByStatus<NonNullable<Awaited<ReturnType<typeof bookingForChange>>>> => ({
    kind: 'booking',
    table: 'service_orders',
    read: read(id),
    subject: (b) => bookingSubject(id, b),
  });
  return {
    settleBooking(id: number, who: DeskUser): Promise<ChangeOutcome> {
      return settleOrCancel(db, id, who, { state: 'paid', reason: null }, plan(id));
    },

    /** Takes back a "Lunas" of the last 30 minutes: the booking waits for its payment again. */
    unpayBooking(id: number, who: DeskUser, reasonText: string | undefined, now = new Date()): Promise<ChangeOutcome> {
      return undoPaidStatus(db, id, who, reasonText, now, plan(id));
    },

    /** Cancels and frees the place, in one transaction. A paid booking may be cancelled too (money back at the desk). */
    async cancelBooking(id: number, who: DeskUser, reasonText: string | undefined): Promise<ChangeOutcome> {
      const reason = cleanReason(reasonText);
      if (typeof reason !== 'string') return reason;
      return changeRead(db, read(id), async (trx, b) => {
        if (b.payment_status === PAYMENT.cancelled) return fail(409, WORK_TEXT.alreadyCancelled);
        if (!(await cancelBookingRow(trx, { id, from: b.payment_status }, reason))) {
          return fail(409, WORK_TEXT.changedMeanwhile);
        }
        await writeAudit(trx, who, {
          action: 'booking.cancelled',
          subject: bookingSubject(id, b),
          oldValue: b.payment_status === PAYMENT.paid ? 'Lunas' : 'Menunggu Pembayaran',
          newValue: `Dibatalkan: ${reason}`,
        });
        return OK;
      });
    },
  };
}
