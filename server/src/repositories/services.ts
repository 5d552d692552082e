import { type Kysely, sql } from 'kysely';

import { isUniqueViolation } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { type ClinicMoment, hasStarted } from '../rules/clinicCalendar.ts';

export interface CategoryRecord {
  id: number;
  service_category: string;
}

export interface ServiceRecord {
  id: number;
  service_category_id: number;
  service_category: string;
  service_name: string;
  description: string;
  price: number;
}

export interface ScheduleRecord {
  id: number;
  service_id: number;
  date_start: string;
  time_start: string;
  time_end: string;
  location: string;
  quota: number;
  taken: number;
  is_quota_full: boolean;
  service_name: string;
  description: string;
  price: number;
}

export interface OrderRecord {
  id: number;
  user_id: number;
  service_schedule_id: number;
  payment_method: string;
  information: string;
  payment_status: number;
  created_date: string;
  service_id: number;
  service_name: string;
  date_start: string;
  time_start: string;
  time_end: string;
  location: string;
  price: number;
}

export interface NewService {
  service_category_id: number;
  service_name: string;
  description: string;
  price: number;
}

export interface NewSchedule {
  service_id: number;
  date_start: string;
  time_start: string;
  time_end: string;
  location: string;
  quota: number;
}

export interface BookingRequest {
  service_schedule_id: number;
  payment_method: string;
  information: string;
}

export type BookingResult =
  | { kind: 'booked'; order: OrderRecord; repeated: boolean }
  | { kind: 'unknownSchedule' }
  | { kind: 'past' }
  | { kind: 'full' }
  /** The key was used before for a different booking. */
  | { kind: 'keyReused' };

/** Why a catalogue change was refused. */
export type ChangeResult<T> = { kind: 'ok'; value: T } | { kind: 'notFound' } | { kind: 'conflict'; reason: ConflictReason };
export type ConflictReason = 'hasServices' | 'hasOrders' | 'quotaBelowTaken' | 'unknownCategory' | 'unknownService' | 'duplicateSlot';

const ok = <T>(value: T): ChangeResult<T> => ({ kind: 'ok', value });
const notFound = { kind: 'notFound' } as const;
const conflict = (reason: ConflictReason) => ({ kind: 'conflict', reason }) as const;

type Executor = Kysely<Database>;

function scheduleQuery(db: Executor) {
  return db
    .selectFrom('service_schedules as s')
    .innerJoin('services as v', 'v.id', 's.service_id')
    .select([
      's.id',
      's.service_id',
      's.date_start',
      's.time_start',
      's.time_end',
      's.location',
      's.quota',
      's.taken',
      'v.service_name',
      'v.description',
      'v.price',
    ]);
}

const withFullFlag = <R extends { quota: number; taken: number }>(row: R): R & { is_quota_full: boolean } => ({
  ...row,
  is_quota_full: row.taken >= row.quota,
});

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
type From = string | ClinicMoment;
const asMoment = (from: From): ClinicMoment => (typeof from === 'string' ? { day: from, time: '' } : from);

const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined) =>
  (result?.numUpdatedRows ?? result?.numDeletedRows ?? 0n) > 0n;

export function servicesRepository(db: Kysely<Database>) {
  return {
    listCategories(): Promise<CategoryRecord[]> {
      return db.selectFrom('service_categories').select(['id', 'service_category']).orderBy('id').execute();
    },

    createCategory(name: string): Promise<CategoryRecord> {
      return db
        .insertInto('service_categories')
        .values({ service_category: name })
        .returning(['id', 'service_category'])
        .executeTakeFirstOrThrow();
    },

    async updateCategory(id: number, name: string): Promise<ChangeResult<CategoryRecord>> {
      const row = await db
        .updateTable('service_categories')
        .set({ service_category: name })
        .where('id', '=', id)
        .returning(['id', 'service_category'])
        .executeTakeFirst();
      return row === undefined ? notFound : ok(row);
    },

    deleteCategory(id: number): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        const used = await trx.selectFrom('services').select('id').where('service_category_id', '=', id).executeTakeFirst();
        if (used !== undefined) return conflict('hasServices');
        const result = await trx.deleteFrom('service_categories').where('id', '=', id).executeTakeFirst();
        return changed(result) ? ok({ id }) : notFound;
      });
    },

    /** Every service (or the one with `serviceId`), in id order, with its category's name. */
    listServices(serviceId?: number): Promise<ServiceRecord[]> {
      let query = db
        .selectFrom('services as v')
        .innerJoin('service_categories as c', 'c.id', 'v.service_category_id')
        .select(['v.id', 'v.service_category_id', 'c.service_category', 'v.service_name', 'v.description', 'v.price'])
        .orderBy('v.id');
      if (serviceId !== undefined) query = query.where('v.id', '=', serviceId);
      return query.execute();
    },

    createService(service: NewService): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        const category = await trx
          .selectFrom('service_categories')
          .select('id')
          .where('id', '=', service.service_category_id)
          .executeTakeFirst();
        if (category === undefined) return conflict('unknownCategory');
        const row = await trx.insertInto('services').values(service).returning('id').executeTakeFirstOrThrow();
        return ok(row);
      });
    },

    updateService(id: number, change: Partial<NewService>): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        if (change.service_category_id !== undefined) {
          const category = await trx
            .selectFrom('service_categories')
            .select('id')
            .where('id', '=', change.service_category_id)
            .executeTakeFirst();
          if (category === undefined) return conflict('unknownCategory');
        }
        const exists = await trx.selectFrom('services').select('id').where('id', '=', id).executeTakeFirst();
        if (exists === undefined) return notFound;
        if (Object.keys(change).length > 0) await trx.updateTable('services').set(change).where('id', '=', id).execute();
        return ok({ id });
      });
    },

    /** Removes a service and its schedules, unless someone has booked one of them. */
    deleteService(id: number): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        const booked = await trx
          .selectFrom('service_orders as o')
          .innerJoin('service_schedules as s', 's.id', 'o.service_schedule_id')
          .select('o.id')
          .where('s.service_id', '=', id)
          .executeTakeFirst();
        if (booked !== undefined) return conflict('hasOrders');
        await trx.deleteFrom('service_schedules').where('service_id', '=', id).execute();
        const result = await trx.deleteFrom('services').where('id', '=', id).executeTakeFirst();
        return changed(result) ? ok({ id }) : notFound;
      });
    },

    /** The days from `from` on that have a schedule of the service yet to start, earliest first. */
    async availableDates(serviceId: number, from: From): Promise<{ date_start: string }[]> {
      const { day, time } = asMoment(from);
      return db
        .selectFrom('service_schedules as s')
        .select('s.date_start')
        .distinct()
        .where('s.service_id', '=', serviceId)
        .where((eb) => eb.or([eb('s.date_start', '>', day), eb.and([eb('s.date_start', '=', day), eb('s.time_start', '>', time)])]))
        .orderBy('s.date_start')
        .execute();
    },

    /**
     * Schedules in date and time order: of one service or all, on one day or
     * (without `dateStart`) from `today` on. With `startedBy`, the slots that
     * have started by then are left out.
     */
    async listSchedules(filter: { serviceId?: number; dateStart?: string; today: string; startedBy?: ClinicMoment }): Promise<ScheduleRecord[]> {
      let query = scheduleQuery(db).orderBy('s.date_start').orderBy('s.time_start').orderBy('s.id');
      if (filter.serviceId !== undefined) query = query.where('s.service_id', '=', filter.serviceId);
      query =
        filter.dateStart !== undefined
          ? query.where('s.date_start', '=', filter.dateStart)
          : query.where('s.date_start', '>=', filter.today);
      const rows = (await query.execute()).map(withFullFlag);
      const at = filter.startedBy;
      return at === undefined ? rows : rows.filter((row) => !hasStarted(row, at));
    },

    async findSchedule(id: number): Promise<ScheduleRecord | undefined> {
      const row = await scheduleQuery(db).where('s.id', '=', id).executeTakeFirst();
      return row === undefined ? undefined : withFullFlag(row);
    },

    createSchedule(schedule: NewSchedule): Promise<ChangeResult<ScheduleRecord>> {
      return db
        .transaction()
        .execute(async (trx): Promise<ChangeResult<ScheduleRecord>> => {
          const service = await trx.selectFrom('services').select('id').where('id', '=', schedule.service_id).executeTakeFirst();
          if (service === undefined) return conflict('unknownService');
          const { id } = await trx.insertInto('service_schedules').values(schedule).returning('id').executeTakeFirstOrThrow();
          return ok(withFullFlag(await scheduleQuery(trx).where('s.id', '=', id).executeTakeFirstOrThrow()));
        })
        .catch((error: unknown) => {
          // The slot exists already; the transaction has been rolled back.
          if (isUniqueViolation(error)) return conflict('duplicateSlot');
          throw error;
        });
    },

    updateSchedule(id: number, change: Partial<Omit<NewSchedule, 'service_id'>>): Promise<ChangeResult<ScheduleRecord>> {
      return db
        .transaction()
        .execute(async (trx) => {
          const current = await trx.selectFrom('service_schedules').select(['taken']).where('id', '=', id).executeTakeFirst();
          if (current === undefined) return notFound;
          if (Object.keys(change).length > 0) {
            let update = trx.updateTable('service_schedules').set(change).where('id', '=', id);
            // A lower quota may not drop under the places booked in the meantime.
            if (change.quota !== undefined) update = update.where('taken', '<=', change.quota);
            if (!changed(await update.executeTakeFirst())) return conflict('quotaBelowTaken');
          }
          return ok(withFullFlag(await scheduleQuery(trx).where('s.id', '=', id).executeTakeFirstOrThrow()));
        })
        .catch((error: unknown) => {
          if (isUniqueViolation(error)) return conflict('duplicateSlot');
          throw error;
        });
    },

    deleteSchedule(id: number): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        const booked = await trx.selectFrom('service_orders').select('id').where('service_schedule_id', '=', id).executeTakeFirst();
        if (booked !== undefined) return conflict('hasOrders');
        const result = await trx.deleteFrom('service_schedules').where('id', '=', id).executeTakeFirst();
        return changed(result) ? ok({ id }) : notFound;
      });
    },

    /**
     * Takes one place and writes the order in one transaction. The place is
     * taken by a guarded update (`taken < quota`), so however many requests
     * arrive at once no more are accepted than the quota holds. A repeated
     * `idempotencyKey` of the same user answers the first booking again.
     */
    /** What a request repeating an earlier `idempotencyKey` of the user gets: that booking, or keyReused. */
    async repeatedBooking(userId: number, request: BookingRequest, idempotencyKey: string | null): Promise<BookingResult | undefined> {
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

    async book(userId: number, request: BookingRequest, idempotencyKey: string | null, from: From): Promise<BookingResult> {
      const repeated = () => this.repeatedBooking(userId, request, idempotencyKey);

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
          if (typeof from === 'string' ? schedule.date_start < from : hasStarted(schedule, from)) return { kind: 'past' };

          const taken = await trx
            .updateTable('service_schedules')
            .set({ taken: sql<number>`taken + 1` })
            .where('id', '=', schedule.id)
            .whereRef('taken', '<', 'quota')
            .executeTakeFirst();
          if (!changed(taken)) return { kind: 'full' };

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
      return rows.map(({ reason, ...order }) => ({ ...order, cancel_reason: order.payment_status < 0 ? (reason ?? '') : null }));
    },

    /** Every booking, or a schedule's, newest first (the clinic's view). */
    listOrders(scheduleId?: number): Promise<OrderRecord[]> {
      let query = orderQuery(db);
      if (scheduleId !== undefined) query = query.where('o.service_schedule_id', '=', scheduleId);
      return query.execute();
    },

    async updateOrderPayment(id: number, paymentStatus: number): Promise<ChangeResult<OrderRecord>> {
      const result = await db.updateTable('service_orders').set({ payment_status: paymentStatus }).where('id', '=', id).executeTakeFirst();
      if (!changed(result)) return notFound;
      return ok(await orderQuery(db).where('o.id', '=', id).executeTakeFirstOrThrow());
    },

    /** Moves PostgreSQL's id counters past ids the seed wrote itself. */
    async syncIdCounters(dialect: 'sqlite' | 'postgres'): Promise<void> {
      if (dialect !== 'postgres') return;
      for (const table of ['service_categories', 'services'] as const) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
      }
    },
  };
}
