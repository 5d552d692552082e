// The service area's texts, schemas and answers, shared by the mother's routes and the clinic's.

import type { FastifyReply } from 'fastify';

import { ID } from '../http/schemas.ts';
import type { ChangeResult, ConflictReason } from '../repositories/serviceRows.ts';
import { isRealDay } from '../rules/clinicCalendar.ts';
import { ONE_LINE_PATTERN } from '../rules/oneLine.ts';

// Texts the app shows as they are.
export const SERVICE_MESSAGES = {
  quotaFull: 'Jadwal layanan telah memenuhi quota.',
  scheduleNotFound: 'Jadwal layanan tidak ditemukan.',
  schedulePast: 'Jadwal layanan sudah lewat.',
  keyReused: 'Idempotency-Key ini sudah dipakai untuk pemesanan lain.',
  alreadyBooked: 'Anda sudah memesan jadwal ini. Batalkan pesanan itu lebih dulu untuk memesan lagi.',
  invalidDate: 'Tanggal bukan tanggal yang valid.',
  categoryNotFound: 'Kategori layanan tidak ditemukan.',
  serviceNotFound: 'Layanan tidak ditemukan.',
  orderNotFound: 'Pesanan layanan tidak ditemukan.',
  alreadyCancelled: 'Pesanan layanan ini sudah dibatalkan.',
  paidCancel: 'Pesanan yang sudah dibayar tidak dapat dibatalkan di aplikasi. Hubungi klinik untuk membatalkan.',
  lateCancel: 'Pesanan hanya dapat dibatalkan paling lambat 2 jam sebelum jadwal.',
  paidMove: 'Jadwal pesanan yang sudah dibayar tidak dapat diubah di aplikasi. Hubungi klinik untuk mengubahnya.',
  lateMove: 'Jadwal pesanan hanya dapat diubah paling lambat 2 jam sebelum jadwal.',
  cancelledMove: 'Pesanan layanan ini sudah dibatalkan dan jadwalnya tidak dapat diubah.',
  otherService: 'Jadwal ini bukan jadwal layanan yang anda pesan.',
  sameSlot: 'Pesanan anda sudah pada jadwal ini.',
  moveKeyReused: 'Idempotency-Key ini sudah dipakai untuk perubahan jadwal lain.',
  changedMeanwhile: 'Pesanan ini baru saja berubah. Muat ulang daftar pesanan lalu coba lagi.',
} as const;

/**
 * Typed as a Record over `ConflictReason`, so a new reason without an entry here does not compile.
 * The two `unknown` reasons answer 404 because the category or service named in the request does
 * not exist; the others are clashes with existing data and answer 409.
 */
const CONFLICTS: Record<ConflictReason, { status: number; message: string }> = {
  hasServices: { status: 409, message: 'Kategori masih dipakai oleh layanan.' },
  hasOrders: { status: 409, message: 'Jadwal layanan sudah memiliki pesanan.' },
  quotaBelowTaken: { status: 409, message: 'Quota tidak boleh kurang dari jumlah pesanan.' },
  unknownCategory: { status: 404, message: SERVICE_MESSAGES.categoryNotFound },
  unknownService: { status: 404, message: SERVICE_MESSAGES.serviceNotFound },
  duplicateSlot: { status: 409, message: 'Jadwal dengan layanan, tanggal, jam dan lokasi yang sama sudah ada.' },
};

/**
 * A 24-hour time from `00:00` to `23:59`. `9:30` and `24:00` are refused; with the fixed width,
 * comparing two such texts also compares the times.
 */
export const TIME_TEXT = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
/** A one-line name (a category, a service, a place): no line break or other control character. */
export const TEXT = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: ONE_LINE_PATTERN }) as const;

/**
 * Used for answers, not for input. Fastify's serializer writes just the properties listed in a
 * response schema, so a new field must be added here before clients see it.
 */
export const categorySchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, service_category: { type: 'string' } },
} as const;

export const serviceSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    service_category_id: { type: 'integer' },
    service_category: { type: 'string' },
    service_name: { type: 'string' },
    description: { type: 'string' },
    price: { type: 'integer' },
  },
} as const;

/**
 * `is_quota_full` is a field of its own beside `quota`, so a client can see that a slot is full
 * without knowing how many bookings it has.
 */
export const scheduleSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    service_id: { type: 'integer' },
    date_start: { type: 'string' },
    time_start: { type: 'string' },
    time_end: { type: 'string' },
    location: { type: 'string' },
    quota: { type: 'integer' },
    is_quota_full: { type: 'boolean' },
    service_name: { type: 'string' },
    description: { type: 'string' },
    price: { type: 'integer' },
  },
} as const;

/**
 * Kept as bare properties so the three order schemas below can spread them. A field added here
 * appears in the answers of both the mother's routes and the clinic's.
 */
const orderProperties = {
  id: { type: 'integer' },
  service_schedule_id: { type: 'integer' },
  payment_method: { type: 'string' },
  information: { type: 'string' },
  payment_status: { type: 'integer' },
  created_date: { type: 'string' },
  service_id: { type: 'integer' },
  service_name: { type: 'string' },
  date_start: { type: 'string' },
  time_start: { type: 'string' },
  time_end: { type: 'string' },
  location: { type: 'string' },
  price: { type: 'integer' },
} as const;

/**
 * The answer to booking, cancelling and moving. It lists no `user_id`, so one present on the order
 * object is left out of the JSON.
 */
export const orderSchema = { type: 'object', properties: orderProperties } as const;
// Her own list adds cancel_reason: the desk's reason on a booking the clinic cancelled (payment_status -1), null otherwise.
export const listedOrderSchema = {
  type: 'object',
  properties: { ...orderProperties, user_id: { type: 'integer' }, cancel_reason: { type: ['string', 'null'] } },
} as const;
// The clinic's view also says whose booking it is.
export const staffOrderSchema = {
  type: 'object',
  properties: { ...orderProperties, user_id: { type: 'integer' } },
} as const;

/**
 * `id` is the booking to move and `service_schedule_id` the slot it should move to. Both are
 * required.
 */
export const moveBody = {
  type: 'object',
  properties: { id: ID, service_schedule_id: ID },
  required: ['id', 'service_schedule_id'],
  additionalProperties: false,
} as const;

/**
 * Shared by the cancel route and the three delete routes, which need nothing but the id of the
 * row.
 */
export const idBody = {
  type: 'object',
  properties: { id: ID },
  required: ['id'],
  additionalProperties: false,
} as const;

/**
 * Turns a repository result into a reply. `status` applies to success alone: a create route passes
 * 201, yet a duplicate slot there still answers 409. The caller supplies `notFoundMessage` because
 * the result does not say what kind of row was missing.
 */
export function answer<T>(reply: FastifyReply, result: ChangeResult<T>, notFoundMessage: string, status = 200) {
  if (result.kind === 'ok') return reply.code(status).send({ data: result.value });
  if (result.kind === 'notFound') return reply.code(404).send({ message: notFoundMessage });
  // What remains after the two returns above is a refusal with a `reason`. Its status is renamed
  // to `code` because `status` is already the parameter for success.
  const { status: code, message } = CONFLICTS[result.reason];
  return reply.code(code).send({ message });
}

/**
 * Returns true when it has already answered with 400, and the caller must then stop with `return
 * reply`, or a second answer would follow. An undefined day counts as fine, which lets optional
 * filters and partial updates pass through unchecked.
 */
export function badDay(reply: FastifyReply, day: string | undefined): boolean {
  if (day === undefined || isRealDay(day)) return false;
  // The reply is thenable; `void` marks it as deliberately not awaited, since this function
  // returns a plain boolean.
  void reply.code(400).send({ message: SERVICE_MESSAGES.invalidDate });
  return true;
}
