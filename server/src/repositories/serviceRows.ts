/*
 * Holds the row shapes, result unions and shared joins that booking code builds on. The two query
 * functions return unfinished Kysely builders, so a caller adds its own filters before executing,
 * on the plain database or inside a transaction. Expected refusals travel as values with a `kind`
 * to switch on, while `changed` turns a write's row count into the yes or no behind them.
 */
import type { Kysely, Selectable } from 'kysely';

import type {
  Database,
  ServiceCategoriesTable,
  ServiceOrdersTable,
  ServiceSchedulesTable,
  ServicesTable,
} from '../db/schema.ts';
import type { ClinicMoment } from '../rules/clinicCalendar.ts';

export type CategoryRecord = Selectable<ServiceCategoriesTable>;

export type ServiceRecord = Selectable<ServicesTable> & Pick<CategoryRecord, 'service_category'>;

export type ScheduleRecord = Selectable<ServiceSchedulesTable> &
  Pick<Selectable<ServicesTable>, 'service_name' | 'description' | 'price'> & { is_quota_full: boolean };

/**
 * The idempotency key is left out, so it never reaches a caller through this type; `orderQuery`
 * doesn't select it either, though callers can still filter on it.
 */
export type OrderRecord = Omit<Selectable<ServiceOrdersTable>, 'idempotency_key'> &
  Pick<Selectable<ServiceSchedulesTable>, 'service_id' | 'date_start' | 'time_start' | 'time_end' | 'location'> &
  Pick<Selectable<ServicesTable>, 'service_name' | 'price'>;

export type NewService = Omit<Selectable<ServicesTable>, 'id'>;

export type NewSchedule = Omit<Selectable<ServiceSchedulesTable>, 'id' | 'taken'>;

export type BookingRequest = Pick<
  Selectable<ServiceOrdersTable>,
  'service_schedule_id' | 'payment_method' | 'information'
>;

export type BookingResult =
  | { kind: 'booked'; order: OrderRecord; repeated: boolean }
  | { kind: 'unknownSchedule' }
  | { kind: 'past' }
  | { kind: 'full' }
  /** The key was used before for a different booking. */
  | { kind: 'keyReused' }
  /** She holds a booking of this schedule that is not cancelled. */
  | { kind: 'alreadyBooked' };

/** Why a catalogue change was refused. */
export type ChangeResult<T> =
  { kind: 'ok'; value: T } | { kind: 'notFound' } | { kind: 'conflict'; reason: ConflictReason };
export type ConflictReason =
  'hasServices' | 'hasOrders' | 'quotaBelowTaken' | 'unknownCategory' | 'unknownService' | 'duplicateSlot';

export const ok = <T>(value: T): ChangeResult<T> => ({ kind: 'ok', value });
/**
 * Carries no value, so this one constant fits `ChangeResult<T>` for whatever T.
 */
export const notFound = { kind: 'notFound' } as const;
export const conflict = (reason: ConflictReason) => ({ kind: 'conflict', reason }) as const;

export type Executor = Kysely<Database>;

/** A schedule with its service's name, as the app's lists and the desk's day show it. */
export const SCHEDULE_COLUMNS = [
  's.id',
  's.service_id',
  's.date_start',
  's.time_start',
  's.time_end',
  's.location',
  's.quota',
  's.taken',
  'v.service_name',
] as const;

export function scheduleQuery(db: Executor) {
  return db
    .selectFrom('service_schedules as s')
    .innerJoin('services as v', 'v.id', 's.service_id')
    .select([...SCHEDULE_COLUMNS, 'v.description', 'v.price']);
}

/**
 * Full means no place left: with quota 10, taken 9 gives false and taken 10 gives true.
 */
export const withFullFlag = <R extends { quota: number; taken: number }>(row: R): R & { is_quota_full: boolean } => ({
  ...row,
  is_quota_full: row.taken >= row.quota,
});

/**
 * Cancelled orders are included. The sort is already set here, with the id settling equal
 * `created_date` values, so an `orderBy` added later only breaks remaining ties.
 */
export function orderQuery(db: Executor) {
  return db
    .selectFrom('service_orders as o')
    .innerJoin('service_schedules as s', 's.id', 'o.service_schedule_id')
    .innerJoin('services as v', 'v.id', 's.service_id')
    .select([
      'o.id',
      'o.user_id',
      'o.service_schedule_id',
      'o.payment_method',
      'o.information',
      'o.payment_status',
      'o.created_date',
      's.service_id',
      'v.service_name',
      's.date_start',
      's.time_start',
      's.time_end',
      's.location',
      'v.price',
    ])
    .orderBy('o.created_date', 'desc')
    .orderBy('o.id', 'desc');
}

/** A bare day means "from that day on"; a moment also leaves out that day's slots that have started. */
export type From = string | ClinicMoment;
/**
 * The empty time sorts before any non-empty string, so a bare day excludes none of its slots by
 * time.
 */
export const asMoment = (from: From): ClinicMoment => (typeof from === 'string' ? { day: from, time: '' } : from);

/**
 * An update that matched nothing reports 0n, which `??` keeps, giving false; a missing result
 * falls through to 0n as well. A guarded update can thus tell a refusal from a success.
 */
export const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined) =>
  (result?.numUpdatedRows ?? result?.numDeletedRows ?? 0n) > 0n;
