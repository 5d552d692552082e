/*
 * Joins the tables of orders, bookings and relaxation requests with `desk_states`, which holds the
 * latest desk state, tracking number, reason and time for each of them. The base queries inside
 * the repository feed the lists, lookups and exports, so these share the same columns. A change
 * checks its input, reads the row in a transaction, tests its state, updates it on condition that
 * the value read still stands, and then writes the desk state and the audit line. Refusals come
 * back as `ChangeOutcome` values before anything is written, while a thrown error rolls the whole
 * change back.
 */
import { type Kysely, sql } from 'kysely';

import { ID_DIGITS } from '../db/ids.ts';
import type { Database, DeskKind } from '../db/schema.ts';
import { ORDER_STATE_LABEL, type OrderAction, type OrderState, orderStep, STEP_TEXT } from '../rules/orderSteps.ts';
import { contains, type DbOrTrx, type DeskUser, writeAudit } from './staffDesk.ts';

/**
 * What the staff desk reads and changes in the shop's, the clinic's and
 * relaxation's tables. Every change runs in one transaction with its audit
 * line, and is guarded by the value it was read with, so two staff members
 * pressing at once cannot both succeed. Nothing here deletes an order, a
 * booking or a request: a cancel is a state.
 */

/** A booking's or request's `payment_status`: 0 unpaid, 1 paid, -1 cancelled by the clinic. */
// A booking number as the desk types it, with or without its '#'.
const BOOKING_NUMBER = new RegExp(`^#?(${ID_DIGITS})$`);

/**
 * Changes write and compare these exact values, but lists and counts go by sign: above 0 is paid,
 * below 0 is cancelled. A further value added here would therefore join one of those groups by its
 * sign alone.
 */
export const PAYMENT = { unpaid: 0, paid: 1, cancelled: -1 } as const;

/** How long a "Lunas" may be taken back; after that only a cancel. */
export const UNDO_PAID_MS = 30 * 60_000;

/**
 * A refusal is a value and not an exception: 404 when the row does not exist, 409 when its current
 * state forbids the change, 400 when the input is not acceptable. `ok` tells the two shapes apart.
 */
export type ChangeOutcome = { ok: true } | { ok: false; status: 404 | 409 | 400; message: string };

/**
 * Texts shown to staff. Two of them spell out limits enforced elsewhere: `undoTooLate` names the
 * 30 minutes of `UNDO_PAID_MS` and `tooLong` the 100 characters of `cleanReason`, so text and
 * limit have to change together. `STEP_TEXT` holds the separate wording for order steps.
 */
export const WORK_TEXT = {
  gone: 'Data tidak ditemukan.',
  changedMeanwhile: 'Data ini baru saja diubah oleh staf lain. Muat ulang halaman untuk melihat keadaannya sekarang.',
  notAwaiting: 'Hanya data yang masih menunggu pembayaran yang bisa diproses.',
  alreadyCancelled: 'Booking ini sudah dibatalkan.',
  reasonNeeded: 'Isi alasan pembatalan.',
  undoReasonNeeded: 'Isi alasan pembatalan Lunas.',
  notPaid: 'Hanya data yang sudah Lunas yang bisa dibatalkan Lunas-nya.',
  undoTooLate: 'Lunas hanya bisa dibatalkan dalam 30 menit. Setelah itu hanya pembatalan.',
  tooLong: 'Alasan terlalu panjang (paling banyak 100 karakter).',
} as const;

const fail = (status: 404 | 409 | 400, message: string): ChangeOutcome => ({ ok: false, status, message });
const OK: ChangeOutcome = { ok: true };

/**
 * Inserts or overwrites the single desk row for this kind and id. All three values are replaced,
 * so a caller who wants to keep a tracking number must pass it in again. `updated_at` moves on
 * every call, and for a "paid" state it is the moment from which the undo window runs. Callers
 * pass their `trx`, so the row commits or rolls back together with the change it describes.
 */
async function setDeskState(
  db: DbOrTrx,
  kind: DeskKind,
  refId: number,
  values: { state: string; tracking_no: string | null; reason: string | null },
): Promise<void> {
  const updated_at = new Date().toISOString();
  await db
    .insertInto('desk_states')
    .values({ kind, ref_id: refId, ...values, updated_at })
    .onConflict((oc) => oc.columns(['kind', 'ref_id']).doUpdateSet({ ...values, updated_at }))
    .execute();
}

/**
 * Gives back the trimmed reason, or a ready 400 outcome; callers tell them apart with `typeof`.
 * The length is measured after trimming, so 100 characters with spaces around them pass and 101 do
 * not. `needed` lets an undo ask for its reason in other words than a cancel.
 */
function cleanReason(text: string | undefined, needed: string = WORK_TEXT.reasonNeeded): string | ChangeOutcome {
  const reason = (text ?? '').trim();
  if (reason === '') return fail(400, needed);
  if (reason.length > 100) return fail(400, WORK_TEXT.tooLong);
  return reason;
}

/**
 * Conditions add up, and an omitted `state` or a blank `q` leaves that condition out.
 */
export interface OrderFilter {
  state?: OrderState;
  q?: string;
  offset: number;
  limit: number;
}

/**
 * The desk's three names for the sign of a booking's `payment_status`; `searchBookings` does the
 * translation.
 */
export type BookingState = 'awaiting' | 'paid' | 'cancelled';

export interface BookingFilter {
  q?: string;
  serviceId?: number;
  state?: BookingState;
  offset: number;
  limit: number;
}

/** The ways a phone number may be typed: "0812…", "62812…", "+62 812-…" all find "0812…". */
export function phoneVariants(text: string): string[] {
  // Text with a letter, '@' or '#' in it is no phone number and gives no variants, so a name or
  // e-mail search gets no phone conditions. Fewer than four digits are refused too, since so short
  // a piece would match a great many numbers.
  if (!/^[\d\s+\-.()]+$/.test(text)) return [];
  const digits = text.replace(/\D/g, '');
  if (digits.length < 4) return [];
  // The country code 62 and the leading 0 stand for each other. "+62 812-3456" becomes "628123456"
  // and also yields "08123456"; "0812-3456" becomes "08123456" and also yields "628123456". Digits
  // starting otherwise, such as "8123456", need no second form, because the search looks for them
  // anywhere in the number.
  if (digits.startsWith('62')) return [digits, `0${digits.slice(2)}`];
  if (digits.startsWith('0')) return [digits, `62${digits.slice(1)}`];
  return [digits];
}

/** Whether a "Lunas" recorded at `paidAt` may still be taken back at `now`. */
export function undoOpen(state: string | null, paidAt: string | null, now = new Date()): boolean {
  // The limit is exclusive: for a payment recorded at 10:00:00 the undo is open at 10:29:59
  // (1,799,000 ms) and closed at 10:30:00 (1,800,000 ms). A missing desk row gives null and so no
  // undo, and a time that cannot be parsed gives NaN, which also compares as false.
  return state === 'paid' && paidAt !== null && now.getTime() - Date.parse(paidAt) < UNDO_PAID_MS;
}

/**
 * The helpers below are functions, so each call starts a fresh query. Kysely builders are
 * immutable: `where` returns a new query, which is why the methods assign the result back to
 * `query`.
 */
export function deskWorkRepository(db: Kysely<Database>) {
  // The kind belongs in the join condition because ids of orders, bookings and requests can
  // coincide in `desk_states`. Tested in a `where` instead, it would drop the orders that have no
  // desk row yet.
  const orders = () =>
    db
      .selectFrom('shop_orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'o.id').on('d.kind', '=', 'order'));

  const orderColumns = [
    'o.id',
    'o.order_no',
    'o.order_status',
    'o.created_at',
    'o.payment_total',
    'o.payment_method',
    'o.payment_bank',
    'o.shipping_method',
    'o.shipping_address',
    'o.shipping_cost',
    'o.order_note',
    'u.name',
    'u.email',
    'u.phone_number',
    'd.state',
    'd.tracking_no',
    'd.reason',
    'd.updated_at as state_at',
  ] as const;

  // An empty `order_status` means awaiting, whatever the desk row says. With a status set, the
  // desk row decides, and an order without one counts as paid. For example, a set status with
  // state "sent" gives "sent", and the same status with state null gives "paid". `orderCounts` and
  // `listOrders` repeat this rule in SQL and must stay in step with it.
  const stateOf = (row: { order_status: string | null; state: string | null }): OrderState =>
    row.order_status === null ? 'awaiting' : ((row.state ?? 'paid') as OrderState);

  // The schedule, service and user are inner joins, so a booking appears only when all three
  // exist. The desk row is optional, and the upsert on kind and id keeps it to one, so the join
  // does not double a booking. Cancelled bookings are included unless the caller filters them out.
  const bookings = () =>
    db
      .selectFrom('service_orders as b')
      .innerJoin('service_schedules as s', 's.id', 'b.service_schedule_id')
      .innerJoin('services as v', 'v.id', 's.service_id')
      .innerJoin('users as u', 'u.id', 'b.user_id')
      .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'b.id').on('d.kind', '=', 'booking'))
      .select([
        'b.id',
        'b.payment_method',
        'b.information',
        'b.payment_status',
        'b.created_date',
        'b.service_schedule_id',
        's.date_start',
        's.time_start',
        's.time_end',
        's.location',
        'v.service_name',
        'v.price',
        'u.name',
        'u.email',
        'u.phone_number',
        'd.reason',
        'd.state',
        'd.updated_at as state_at',
      ]);

  // Gives `state` and `state_at` beside `payment_status`, so a reader of the row can pass them to
  // `undoOpen` to learn whether a "Lunas" may still be taken back.
  const subscriptions = () =>
    db
      .selectFrom('relaxation_subscriptions as r')
      .innerJoin('relaxation_tracks as t', 't.id', 'r.track_id')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'r.id').on('d.kind', '=', 'subscription'))
      .select([
        'r.id',
        'r.request_no',
        'r.payment_method',
        'r.payment_bank',
        'r.relaxation_price',
        'r.payment_status',
        'r.created_at',
        't.music_title',
        'u.name',
        'u.email',
        'd.reason',
        'd.state',
        'd.updated_at as state_at',
      ]);

  return {
    // ---- shop orders

    async orderCounts(): Promise<Record<OrderState, number>> {
      // Computes the rule of `stateOf` in the database, so that orders are counted without loading
      // them. `group by 1` refers to the first selected column, the case expression; putting
      // another column before it would change the grouping.
      const rows = await orders()
        .select((eb) => [
          sql<string>`case when ${eb.ref('o.order_status')} is null then 'awaiting' else coalesce(${eb.ref('d.state')}, 'paid') end`.as('st'),
          eb.fn.countAll<number>().as('n'),
        ])
        .groupBy(sql`1`)
        .execute();
      const counts: Record<OrderState, number> = { awaiting: 0, paid: 0, sent: 0, done: 0, cancelled: 0 };
      // States without orders return no row and keep their 0. A desk state that is not one of the
      // five keys is left out of the counts.
      for (const r of rows) if (r.st in counts) counts[r.st as OrderState] = Number(r.n);
      return counts;
    },

    /** Newest first. */
    async listOrders(filter: OrderFilter) {
      let query = orders().select(orderColumns);
      if (filter.state === 'awaiting') query = query.where('o.order_status', 'is', null);
      else if (filter.state === 'paid') {
        // A null desk state has to be accepted here, since an order with a status but no desk row
        // counts as paid. The other states exist only in the desk row, so the branch below can
        // compare directly.
        query = query.where('o.order_status', 'is not', null).where((eb) => eb.or([eb('d.state', '=', 'paid'), eb('d.state', 'is', null)]));
      } else if (filter.state !== undefined) query = query.where('o.order_status', 'is not', null).where('d.state', '=', filter.state);
      const q = filter.q?.trim() ?? '';
      if (q !== '') query = query.where((eb) => eb.or([contains('o.order_no', q), contains('u.name', q), contains('u.email', q)]));
      // The id settles the order of rows with the same `created_at`; without it, offset paging
      // could show one order twice and skip another.
      const rows = await query.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').offset(filter.offset).limit(filter.limit).execute();
      return rows.map((r) => ({ ...r, deskState: stateOf(r) }));
    },

    async findOrder(id: number) {
      const row = await orders().select(orderColumns).where('o.id', '=', id).executeTakeFirst();
      if (row === undefined) return undefined;
      // Read only after the order was found, so an unknown id costs one query and returns
      // undefined.
      const lines = await db
        .selectFrom('shop_order_lines')
        .select(['product_id', 'product_name', 'product_price', 'quantity'])
        .where('order_id', '=', id)
        .orderBy('position')
        .execute();
      return { ...row, deskState: stateOf(row), lines };
    },

    async changeOrder(id: number, who: DeskUser, action: OrderAction, input: { trackingNo?: string; reason?: string }): Promise<ChangeOutcome> {
      // Returning a refusal ends the transaction normally, which is harmless because nothing has
      // been written by then. Once the guarded update has matched, only an error can stop the
      // change, and it undoes every step.
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('shop_orders as o')
          .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'o.id').on('d.kind', '=', 'order'))
          .select(['o.order_no', 'o.order_status', 'o.payment_method', 'o.shipping_method', 'd.state', 'd.tracking_no'])
          .where('o.id', '=', id)
          .executeTakeFirst();
        if (row === undefined) return fail(404, WORK_TEXT.gone);
        const state = stateOf(row);
        // `orderStep` decides on the state, the action, the order's payment and shipping details
        // and the staff input. It answers with a problem or with the next state, the
        // `order_status` to store, the reason and perhaps a tracking number.
        const step = orderStep(state, action, row, input);
        // An action the current state does not allow is a conflict, 409; any other problem is
        // answered with 400, as a matter of input.
        if ('problem' in step) return fail(step.problem === STEP_TEXT.notAllowed ? 409 : 400, step.problem);

        let update = trx.updateTable('shop_orders').set({ order_status: step.orderStatus }).where('id', '=', id);
        // The guard repeats the status that was read. Null needs its own form because in SQL
        // `order_status = null` is never true, so an awaiting order would match no row and each
        // change to it would end in a 409.
        update = row.order_status === null ? update.where('order_status', 'is', null) : update.where('order_status', '=', row.order_status);
        const result = await update.executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        // The desk row is overwritten as a whole, so the tracking number already stored is passed
        // on when this step brings none; otherwise a later step would erase it.
        await setDeskState(trx, 'order', id, { state: step.state, tracking_no: step.trackingNo ?? row.tracking_no, reason: step.reason });
        await writeAudit(trx, who, {
          action: `order.${step.state}`,
          subject: `Pesanan ${row.order_no ?? id}`,
          oldValue: row.order_status ?? ORDER_STATE_LABEL.awaiting,
          newValue: step.orderStatus,
        });
        return OK;
      });
    },

    /** Takes back a payment recorded in the last 30 minutes on an order not yet sent: it waits for its payment again. */
    async unpayOrder(id: number, who: DeskUser, reasonText: string | undefined, now = new Date()): Promise<ChangeOutcome> {
      const reason = cleanReason(reasonText, WORK_TEXT.undoReasonNeeded);
      if (typeof reason !== 'string') return reason;
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('shop_orders as o')
          .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'o.id').on('d.kind', '=', 'order'))
          .select(['o.order_no', 'o.order_status', 'd.state', 'd.updated_at'])
          .where('o.id', '=', id)
          .executeTakeFirst();
        if (row === undefined) return fail(404, WORK_TEXT.gone);
        // An order already sent, done or cancelled has another desk state and is refused here. The
        // null test adds nothing to `stateOf` at run time, but it narrows the type, so the guard
        // and the audit line below can use `order_status` as a string.
        if (stateOf(row) !== 'paid' || row.order_status === null) return fail(409, WORK_TEXT.notPaid);
        // Looks at the raw desk state, not at `stateOf`: an order that counts as paid only for
        // want of a desk row has no recorded payment time and cannot be undone.
        if (!undoOpen(row.state, row.updated_at, now)) return fail(409, WORK_TEXT.undoTooLate);
        const result = await trx.updateTable('shop_orders').set({ order_status: null }).where('id', '=', id).where('order_status', '=', row.order_status).executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        // Clears the tracking number and reason as well. The reason for the undo lives on only in
        // the audit line.
        await setDeskState(trx, 'order', id, { state: 'awaiting', tracking_no: null, reason: null });
        await writeAudit(trx, who, {
          action: 'order.unpaid',
          subject: `Pesanan ${row.order_no ?? id}`,
          oldValue: row.order_status,
          newValue: `${ORDER_STATE_LABEL.awaiting} (alasan: ${reason})`,
        });
        return OK;
      });
    },

    // ---- bookings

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

    // Uses the same status and day range as `bookingsAwaiting` but without its limit, so the
    // number can be larger than the list. Both days are inclusive; a change to one filter belongs
    // in the other too.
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
        .select(['s.id', 's.service_id', 's.date_start', 's.time_start', 's.time_end', 's.location', 's.quota', 's.taken', 'v.service_name'])
        .where('s.date_start', '=', date)
        .orderBy('s.time_start')
        .orderBy('v.service_name')
        .execute();
      // One query fetches the bookings of the whole day and the next line deals them out by
      // schedule id, instead of one query per schedule. A day without schedules skips it, and a
      // schedule without bookings gets an empty list. Cancelled bookings stay in the lists.
      const list = schedules.length === 0 ? [] : await bookings().where('s.date_start', '=', date).orderBy('b.created_date').orderBy('b.id').execute();
      return schedules.map((s) => ({ ...s, bookings: list.filter((b) => b.service_schedule_id === s.id) }));
    },

    findBooking: (id: number) => bookings().where('b.id', '=', id).executeTakeFirst(),

    async settleBooking(id: number, who: DeskUser): Promise<ChangeOutcome> {
      return db.transaction().execute(async (trx) => {
        const b = await bookingForChange(trx, id);
        if (b === undefined) return fail(404, WORK_TEXT.gone);
        if (b.payment_status !== PAYMENT.unpaid) return fail(409, WORK_TEXT.notAwaiting);
        // The condition on the unpaid status lets one of two simultaneous settlements through; the
        // other updates no row and is told that the data changed. The schedule's `taken` is left
        // alone, as payment does not alter the number of places.
        const result = await trx
          .updateTable('service_orders')
          .set({ payment_status: PAYMENT.paid })
          .where('id', '=', id)
          .where('payment_status', '=', PAYMENT.unpaid)
          .executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        // When it was settled: a mistaken "Lunas" may be taken back for a while.
        await setDeskState(trx, 'booking', id, { state: 'paid', tracking_no: null, reason: null });
        await writeAudit(trx, who, { action: 'booking.paid', subject: bookingSubject(id, b), oldValue: 'Menunggu Pembayaran', newValue: 'Lunas' });
        return OK;
      });
    },

    /** Takes back a "Lunas" of the last 30 minutes: the booking waits for its payment again. */
    async unpayBooking(id: number, who: DeskUser, reasonText: string | undefined, now = new Date()): Promise<ChangeOutcome> {
      const reason = cleanReason(reasonText, WORK_TEXT.undoReasonNeeded);
      if (typeof reason !== 'string') return reason;
      return db.transaction().execute(async (trx) => {
        const b = await bookingForChange(trx, id);
        if (b === undefined) return fail(404, WORK_TEXT.gone);
        if (b.payment_status !== PAYMENT.paid) return fail(409, WORK_TEXT.notPaid);
        // `state_at` is the time of the latest desk change. Because the state must also be "paid",
        // this is the time of the settlement itself.
        if (!undoOpen(b.state, b.state_at, now)) return fail(409, WORK_TEXT.undoTooLate);
        const result = await trx
          .updateTable('service_orders')
          .set({ payment_status: PAYMENT.unpaid })
          .where('id', '=', id)
          .where('payment_status', '=', PAYMENT.paid)
          .executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        // The state "unpaid" closes the undo. If the booking is settled again, `settleBooking`
        // writes "paid" with a new time, and a new 30 minutes begin.
        await setDeskState(trx, 'booking', id, { state: 'unpaid', tracking_no: null, reason: null });
        await writeAudit(trx, who, { action: 'booking.unpaid', subject: bookingSubject(id, b), oldValue: 'Lunas', newValue: `Menunggu Pembayaran (alasan: ${reason})` });
        return OK;
      });
    },

    /** Bookings of any day found by the mother's name, phone, e-mail, the details she typed, or the booking number; latest schedule first. */
    searchBookings(filter: BookingFilter) {
      let query = bookings();
      const q = filter.q?.trim() ?? '';
      if (q !== '') {
        // The pattern covers the whole text, so "#" plus the number or the number alone gives an
        // id, and anything with other words gives undefined and adds no id condition. The id must
        // match exactly, while the other conditions look for a part of the text.
        const number = BOOKING_NUMBER.exec(q)?.[1];
        const phones = phoneVariants(q);
        // Strips spaces, dashes, plus signs, dots and brackets from the stored number, so it can
        // be compared with the bare digits of `phoneVariants`. A stored "+62 812-3456" becomes
        // "628123456" and is found by a search for "0812-3456". The variants hold digits only, so
        // they bring no `like` wildcards into the pattern.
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
      // The alternatives above form one group; service and state are added to it with "and", so
      // they narrow a text search and also work without one.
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

    /** Cancels and frees the place, in one transaction. A paid booking may be cancelled too (money back at the desk). */
    async cancelBooking(id: number, who: DeskUser, reasonText: string | undefined): Promise<ChangeOutcome> {
      const reason = cleanReason(reasonText);
      if (typeof reason !== 'string') return reason;
      return db.transaction().execute(async (trx) => {
        const b = await bookingForChange(trx, id);
        if (b === undefined) return fail(404, WORK_TEXT.gone);
        if (b.payment_status === PAYMENT.cancelled) return fail(409, WORK_TEXT.alreadyCancelled);
        // Passes on the status just read, so a booking that is paid or undone in the meantime is
        // not cancelled on outdated knowledge. On false nothing has been written, and the refusal
        // leaves the booking as it was.
        if (!(await cancelBookingRow(trx, { id, scheduleId: b.service_schedule_id, from: b.payment_status }, reason))) {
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

    // ---- relaxation requests

    async subscriptionCounts(): Promise<{ awaiting: number; paid: number; cancelled: number }> {
      const rows = await db
        .selectFrom('relaxation_subscriptions')
        .select((eb) => ['payment_status', eb.fn.countAll<number>().as('n')])
        .groupBy('payment_status')
        .execute();
      const counts = { awaiting: 0, paid: 0, cancelled: 0 };
      for (const r of rows) {
        // Adds up instead of assigning, since the rows are grouped by raw status and more than one
        // value can share a sign.
        if (r.payment_status === PAYMENT.unpaid) counts.awaiting += Number(r.n);
        else if (r.payment_status < 0) counts.cancelled += Number(r.n);
        else counts.paid += Number(r.n);
      }
      return counts;
    },

    listSubscriptions(filter: { state?: 'awaiting' | 'paid' | 'cancelled'; q?: string; offset: number; limit: number }) {
      let query = subscriptions();
      if (filter.state === 'awaiting') query = query.where('r.payment_status', '=', PAYMENT.unpaid);
      if (filter.state === 'paid') query = query.where('r.payment_status', '>', 0);
      if (filter.state === 'cancelled') query = query.where('r.payment_status', '<', 0);
      const q = filter.q?.trim() ?? '';
      if (q !== '') query = query.where((eb) => eb.or([contains('r.request_no', q), contains('u.name', q), contains('u.email', q)]));
      return query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').offset(filter.offset).limit(filter.limit).execute();
    },

    findSubscription: (id: number) => subscriptions().where('r.id', '=', id).executeTakeFirst(),

    /** Settles (or cancels) a request that still waits for its payment. */
    async changeSubscription(id: number, who: DeskUser, to: 'paid' | 'cancelled', reasonText?: string): Promise<ChangeOutcome> {
      // Only a cancel needs a reason. For a settlement any `reasonText` is ignored and null is
      // stored, which the audit line reads as "Lunas".
      let reason: string | null = null;
      if (to === 'cancelled') {
        const cleaned = cleanReason(reasonText);
        if (typeof cleaned !== 'string') return cleaned;
        reason = cleaned;
      }
      return db.transaction().execute(async (trx) => {
        const r = await trx
          .selectFrom('relaxation_subscriptions as r')
          .innerJoin('relaxation_tracks as t', 't.id', 'r.track_id')
          .select(['r.request_no', 'r.payment_status', 't.music_title'])
          .where('r.id', '=', id)
          .executeTakeFirst();
        if (r === undefined) return fail(404, WORK_TEXT.gone);
        // Both directions start from unpaid, so a paid request cannot be cancelled in one step,
        // unlike a booking: its payment has to be taken back first.
        if (r.payment_status !== PAYMENT.unpaid) return fail(409, WORK_TEXT.notAwaiting);
        const result = await trx
          .updateTable('relaxation_subscriptions')
          .set({ payment_status: to === 'paid' ? PAYMENT.paid : PAYMENT.cancelled })
          .where('id', '=', id)
          .where('payment_status', '=', PAYMENT.unpaid)
          .executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        await setDeskState(trx, 'subscription', id, { state: to, tracking_no: null, reason });
        await writeAudit(trx, who, {
          action: `subscription.${to}`,
          subject: `Langganan ${r.request_no} (${r.music_title})`,
          oldValue: 'Menunggu Pembayaran',
          newValue: reason === null ? 'Lunas' : `Dibatalkan: ${reason}`,
        });
        return OK;
      });
    },

    /** Takes back a "Lunas" of the last 30 minutes: the request waits for its payment again and the track stops playing. */
    async unpaySubscription(id: number, who: DeskUser, reasonText: string | undefined, now = new Date()): Promise<ChangeOutcome> {
      const reason = cleanReason(reasonText, WORK_TEXT.undoReasonNeeded);
      if (typeof reason !== 'string') return reason;
      return db.transaction().execute(async (trx) => {
        const r = await trx
          .selectFrom('relaxation_subscriptions as r')
          .innerJoin('relaxation_tracks as t', 't.id', 'r.track_id')
          .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'r.id').on('d.kind', '=', 'subscription'))
          .select(['r.request_no', 'r.payment_status', 't.music_title', 'd.state', 'd.updated_at'])
          .where('r.id', '=', id)
          .executeTakeFirst();
        if (r === undefined) return fail(404, WORK_TEXT.gone);
        if (r.payment_status !== PAYMENT.paid) return fail(409, WORK_TEXT.notPaid);
        // Comes after the status check, so a request that is not paid is told so, and "too late"
        // is heard only for one that is.
        if (!undoOpen(r.state, r.updated_at, now)) return fail(409, WORK_TEXT.undoTooLate);
        const result = await trx
          .updateTable('relaxation_subscriptions')
          .set({ payment_status: PAYMENT.unpaid })
          .where('id', '=', id)
          .where('payment_status', '=', PAYMENT.paid)
          .executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        // Written in the same transaction as the status, so `payment_status` and the desk state do
        // not drift apart; the cleared state also stops a second undo.
        await setDeskState(trx, 'subscription', id, { state: 'unpaid', tracking_no: null, reason: null });
        await writeAudit(trx, who, {
          action: 'subscription.unpaid',
          subject: `Langganan ${r.request_no} (${r.music_title})`,
          oldValue: 'Lunas',
          newValue: `Menunggu Pembayaran (alasan: ${reason})`,
        });
        return OK;
      });
    },

    // ---- the clinic's books

    /** Orders placed from `from` through `to` (clinic days, WIB), oldest first, each with its lines. */
    async ordersBetween(fromIso: string, toIso: string) {
      // The lower bound is inclusive and the upper one exclusive, so an order created exactly at
      // `toIso` is left out and two adjoining periods do not both contain it.
      const rows = await orders()
        .select(orderColumns)
        .where('o.created_at', '>=', fromIso)
        .where('o.created_at', '<', toIso)
        .orderBy('o.created_at')
        .orderBy('o.id')
        .execute();
      const ids = rows.map((r) => r.id);
      // Loads the lines of all orders found in one query. With no orders it is skipped, because an
      // empty `in ()` is a syntax error in many databases. The last step gives each order its own
      // lines, still sorted by position.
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
      // Goes by the day of the schedule, not the day the booking was made, and both ends are
      // inclusive. Nothing filters on status, so unpaid and cancelled bookings are returned too.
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

/**
 * Cancels a booking that still has the state `from`, frees its place and
 * keeps the reason, inside the caller's transaction. False when the state
 * changed meanwhile (a guarded update: two cancels at once free one place).
 */
export async function cancelBookingRow(trx: DbOrTrx, booking: { id: number; scheduleId: number; from: number }, reason: string): Promise<boolean> {
  // This update comes first because it decides who may go on. Of two cancels that both read `from`
  // as 1, one changes the row to -1; the other then finds no row with 1 and returns before it can
  // free a second place.
  const result = await trx
    .updateTable('service_orders')
    .set({ payment_status: PAYMENT.cancelled })
    .where('id', '=', booking.id)
    .where('payment_status', '=', booking.from)
    .executeTakeFirst();
  if ((result.numUpdatedRows ?? 0n) === 0n) return false;
  // The subtraction happens in the database, so cancels of different bookings on one schedule do
  // not lose each other's change: 5 becomes 4 and then 3. At 0 no row matches, which keeps `taken`
  // from going negative, and the cancel still succeeds.
  await trx
    .updateTable('service_schedules')
    .set({ taken: sql<number>`taken - 1` })
    .where('id', '=', booking.scheduleId)
    .where('taken', '>', 0)
    .execute();
  await setDeskState(trx, 'booking', booking.id, { state: 'cancelled', tracking_no: null, reason });
  return true;
}

/**
 * Reads what the booking changes need on the caller's transaction: the status for the guard, the
 * schedule id for freeing the place, the desk state and time for the undo, and the service and
 * time for the audit subject. Undefined means there is no such booking.
 */
function bookingForChange(trx: DbOrTrx, id: number) {
  return trx
    .selectFrom('service_orders as b')
    .innerJoin('service_schedules as s', 's.id', 'b.service_schedule_id')
    .innerJoin('services as v', 'v.id', 's.service_id')
    .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'b.id').on('d.kind', '=', 'booking'))
    .select(['b.payment_status', 'b.service_schedule_id', 's.date_start', 's.time_start', 'v.service_name', 'd.state', 'd.updated_at as state_at'])
    .where('b.id', '=', id)
    .executeTakeFirst();
}

/**
 * Names the booking in audit lines by number, service and time, so an entry can be understood
 * without looking the booking up.
 */
export function bookingSubject(id: number, b: { service_name: string; date_start: string; time_start: string }): string {
  return `Booking #${id} (${b.service_name}, ${b.date_start} ${b.time_start})`;
}
