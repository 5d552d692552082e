import { type Kysely, type RawBuilder, sql, type Transaction, type UpdateResult } from 'kysely';

import type { Database, DeskKind } from '../../db/schema.ts';
import { FIELD_MAX } from '../../rules/fieldLimits.ts';
import type { OrderState } from '../../rules/orderSteps.ts';

export type DbOrTrx = Kysely<Database> | Transaction<Database>;

/**
 * The column holds the text, in any letter case, taken literally ("%" and "_"
 * are no wildcards); the same on SQLite and PostgreSQL.
 */
export function contains(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

/** A booking's or request's `payment_status`: 0 unpaid, 1 paid, -1 cancelled by the clinic. */
export const PAYMENT = { unpaid: 0, paid: 1, cancelled: -1 } as const;

/** How long a "Lunas" may be taken back; after that only a cancel. */
const UNDO_PAID_MS = 30 * 60_000;

export type ChangeOutcome = { ok: true } | { ok: false; status: 404 | 409 | 400; message: string };

export const WORK_TEXT = {
  gone: 'Data tidak ditemukan.',
  changedMeanwhile: 'Data ini baru saja diubah oleh staf lain. Muat ulang halaman untuk melihat keadaannya sekarang.',
  notAwaiting: 'Hanya data yang masih menunggu pembayaran yang bisa diproses.',
  alreadyCancelled: 'Booking ini sudah dibatalkan.',
  reasonNeeded: 'Isi alasan pembatalan.',
  undoReasonNeeded: 'Isi alasan pembatalan Lunas.',
  notPaid: 'Hanya data yang sudah Lunas yang bisa dibatalkan Lunas-nya.',
  undoTooLate: 'Lunas hanya bisa dibatalkan dalam 30 menit. Setelah itu hanya pembatalan.',
  tooLong: `Alasan terlalu panjang (paling banyak ${FIELD_MAX.deskNote} karakter).`,
} as const;

export const fail = (status: 404 | 409 | 400, message: string): ChangeOutcome => ({ ok: false, status, message });
export const OK: ChangeOutcome = { ok: true };

export async function setDeskState(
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

export function cleanReason(text: string | undefined, needed: string = WORK_TEXT.reasonNeeded): string | ChangeOutcome {
  const reason = (text ?? '').trim();
  if (reason === '') return fail(400, needed);
  if (reason.length > FIELD_MAX.deskNote) return fail(400, WORK_TEXT.tooLong);
  return reason;
}

export interface OrderFilter {
  state?: OrderState;
  q?: string;
  offset: number;
  limit: number;
}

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
  if (!/^[\d\s+\-.()]+$/.test(text)) return [];
  const digits = text.replace(/\D/g, '');
  if (digits.length < 4) return [];
  if (digits.startsWith('62')) return [digits, `0${digits.slice(2)}`];
  if (digits.startsWith('0')) return [digits, `62${digits.slice(1)}`];
  return [digits];
}

/** Whether a "Lunas" recorded at `paidAt` may still be taken back at `now`. */
export function undoOpen(state: string | null, paidAt: string | null, now = new Date()): boolean {
  return state === 'paid' && paidAt !== null && now.getTime() - Date.parse(paidAt) < UNDO_PAID_MS;
}

/** The joins every desk list reads from. */
export function deskQueries(db: Kysely<Database>) {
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

  const stateOf = (row: { order_status: string | null; state: string | null }): OrderState =>
    row.order_status === null ? 'awaiting' : ((row.state ?? 'paid') as OrderState);

  const bookings = () =>
    bookingWithService(db)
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

  return { orders, orderColumns, stateOf, bookings, subscriptions };
}

/** Moves a booking's or request's payment from `from` to `to`, only if it still has `from`. */
export function movePayment(
  trx: DbOrTrx,
  table: 'service_orders' | 'relaxation_subscriptions',
  id: number,
  from: number,
  to: number,
): Promise<UpdateResult> {
  return trx
    .updateTable(table)
    .set({ payment_status: to })
    .where('id', '=', id)
    .where('payment_status', '=', from)
    .executeTakeFirst();
}

/**
 * Cancels a booking that still has the state `from`, frees its place and
 * keeps the reason, inside the caller's transaction. False when the state
 * changed meanwhile (a guarded update: two cancels at once free one place).
 */
export async function cancelBookingRow(
  trx: DbOrTrx,
  booking: { id: number; from: number },
  reason: string,
): Promise<boolean> {
  const result = await movePayment(trx, 'service_orders', booking.id, booking.from, PAYMENT.cancelled);
  if ((result.numUpdatedRows ?? 0n) === 0n) return false;
  // The slot it holds now, read after the update above locked the row: a move
  // of the booking that committed meanwhile has freed the slot read before.
  await trx
    .updateTable('service_schedules')
    .set({ taken: sql<number>`taken - 1` })
    .where('id', '=', (eb) =>
      eb.selectFrom('service_orders').select('service_schedule_id').where('id', '=', booking.id),
    )
    .where('taken', '>', 0)
    .execute();
  await setDeskState(trx, 'booking', booking.id, { state: 'cancelled', tracking_no: null, reason });
  return true;
}

/** A booking with its schedule and service. */
function bookingWithService(db: DbOrTrx) {
  return db
    .selectFrom('service_orders as b')
    .innerJoin('service_schedules as s', 's.id', 'b.service_schedule_id')
    .innerJoin('services as v', 'v.id', 's.service_id');
}

export function bookingForChange(trx: DbOrTrx, id: number) {
  return bookingWithService(trx)
    .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'b.id').on('d.kind', '=', 'booking'))
    .select([
      'b.payment_status',
      'b.service_schedule_id',
      's.date_start',
      's.time_start',
      'v.service_name',
      'd.state',
      'd.updated_at as state_at',
    ])
    .where('b.id', '=', id)
    .executeTakeFirst();
}

/** An order as a desk change reads it afresh: its step, its undo of Lunas. */
export function orderForChange(trx: DbOrTrx, id: number) {
  return trx
    .selectFrom('shop_orders as o')
    .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'o.id').on('d.kind', '=', 'order'))
    .select([
      'o.order_no',
      'o.order_status',
      'o.payment_method',
      'o.shipping_method',
      'd.state',
      'd.tracking_no',
      'd.updated_at as state_at',
    ])
    .where('o.id', '=', id)
    .executeTakeFirst();
}

/** A relaxation request as a desk change reads it afresh: Lunas, its undo, the cancel. */
export function subscriptionForChange(trx: DbOrTrx, id: number) {
  return trx
    .selectFrom('relaxation_subscriptions as r')
    .innerJoin('relaxation_tracks as t', 't.id', 'r.track_id')
    .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'r.id').on('d.kind', '=', 'subscription'))
    .select(['r.request_no', 'r.payment_status', 't.music_title', 'd.state', 'd.updated_at as state_at'])
    .where('r.id', '=', id)
    .executeTakeFirst();
}

export function bookingSubject(
  id: number,
  b: { service_name: string; date_start: string; time_start: string },
): string {
  return `Booking #${id} (${b.service_name}, ${b.date_start} ${b.time_start})`;
}
