/*
 * Lists, finds and changes the schedules of services. Reads go through `scheduleQuery` and
 * `withFullFlag`, so each full record carries its service's name and price and a computed full
 * flag; `availableDates` needs only days and queries the table directly. Creating and updating
 * write in a transaction, read the joined record back in it, and turn a unique violation into a
 * 'duplicateSlot' conflict outside it. Deleting refuses while an order points at the schedule.
 */
import type { Kysely } from 'kysely';

import { isUniqueViolation } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { type ClinicMoment, hasStarted } from '../rules/clinicCalendar.ts';
import {
  asMoment,
  type ChangeResult,
  changed,
  conflict,
  type From,
  type NewSchedule,
  notFound,
  ok,
  type ScheduleRecord,
  scheduleQuery,
  withFullFlag,
} from './serviceRows.ts';

/** The services' schedules: the days and slots a mother can book. */
export function serviceSchedulesRepository(db: Kysely<Database>) {
  return {
    /** The days from `from` on that have a schedule of the service yet to start, earliest first. */
    async availableDates(serviceId: number, from: From): Promise<{ date_start: string }[]> {
      // Later days count whole, the day itself only past `time`. From 09:00, a slot at 09:00 that
      // day is left out, one at 09:30 counts, and so does any slot on the next day. `distinct`
      // then gives a day with several such slots once.
      const { day, time } = asMoment(from);
      return db
        .selectFrom('service_schedules as s')
        .select('s.date_start')
        .distinct()
        .where('s.service_id', '=', serviceId)
        .where((eb) =>
          eb.or([eb('s.date_start', '>', day), eb.and([eb('s.date_start', '=', day), eb('s.time_start', '>', time)])]),
        )
        .orderBy('s.date_start')
        .execute();
    },

    /**
     * Schedules in date and time order: of one service or all, on one day or
     * (without `dateStart`) from `today` on. With `startedBy`, the slots that
     * have started by then are left out.
     */
    async listSchedules(filter: {
      serviceId?: number;
      dateStart?: string;
      today: string;
      startedBy?: ClinicMoment;
    }): Promise<ScheduleRecord[]> {
      // The id comes last so that slots with the same date and time keep a steady order between
      // calls.
      let query = scheduleQuery(db).orderBy('s.date_start').orderBy('s.time_start').orderBy('s.id');
      if (filter.serviceId !== undefined) query = query.where('s.service_id', '=', filter.serviceId);
      // A given `dateStart` replaces the `today` bound instead of adding to it, so a day before
      // `today` can be listed too.
      query =
        filter.dateStart !== undefined
          ? query.where('s.date_start', '=', filter.dateStart)
          : query.where('s.date_start', '>=', filter.today);
      const rows = (await query.execute()).map(withFullFlag);
      const at = filter.startedBy;
      // Started slots are dropped here in memory, after the query, so the rule stays in
      // `hasStarted` and the SQL knows only days.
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
          // Looked up first so that a missing service gets its own reason; the insert is then not
          // tried.
          const service = await trx
            .selectFrom('services')
            .select('id')
            .where('id', '=', schedule.service_id)
            .executeTakeFirst();
          if (service === undefined) return conflict('unknownService');
          const { id } = await trx
            .insertInto('service_schedules')
            .values(schedule)
            .returning('id')
            .executeTakeFirstOrThrow();
          // The insert can return only the schedule's own columns, so the record is read again
          // through the join. It must use `trx`, as the new row is not committed yet.
          return ok(withFullFlag(await scheduleQuery(trx).where('s.id', '=', id).executeTakeFirstOrThrow()));
        })
        .catch((error: unknown) => {
          // The slot exists already; the transaction has been rolled back.
          if (isUniqueViolation(error)) return conflict('duplicateSlot');
          // Other errors are passed on, so a lost connection is not mistaken for a refused change.
          throw error;
        });
    },

    updateSchedule(
      id: number,
      change: Partial<Omit<NewSchedule, 'service_id'>>,
    ): Promise<ChangeResult<ScheduleRecord>> {
      return db
        .transaction()
        .execute(async (trx) => {
          // Knowing that the schedule exists lets the update below read "no row changed" as a
          // refused quota, not as a missing id.
          const current = await trx
            .selectFrom('service_schedules')
            .select(['taken'])
            .where('id', '=', id)
            .executeTakeFirst();
          if (current === undefined) return notFound;
          if (Object.keys(change).length > 0) {
            let update = trx.updateTable('service_schedules').set(change).where('id', '=', id);
            // A lower quota may not drop under the places booked in the meantime.
            if (change.quota !== undefined) update = update.where('taken', '<=', change.quota);
            // The quota test is part of the UPDATE, so it is judged on the row being written. With
            // 5 places taken, a quota of 5 passes (5 <= 5), while 4 matches no row and gives the
            // conflict.
            if (!changed(await update.executeTakeFirst())) return conflict('quotaBelowTaken');
          }
          // An empty change skips the update and lands here, answering the schedule as it stands.
          return ok(withFullFlag(await scheduleQuery(trx).where('s.id', '=', id).executeTakeFirstOrThrow()));
        })
        .catch((error: unknown) => {
          // A changed schedule can collide with another one just as a new one can, and gets the
          // same answer.
          if (isUniqueViolation(error)) return conflict('duplicateSlot');
          throw error;
        });
    },

    deleteSchedule(id: number): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        // Any order on the schedule blocks the delete, whatever its payment status.
        const booked = await trx
          .selectFrom('service_orders')
          .select('id')
          .where('service_schedule_id', '=', id)
          .executeTakeFirst();
        if (booked !== undefined) return conflict('hasOrders');
        const result = await trx.deleteFrom('service_schedules').where('id', '=', id).executeTakeFirst();
        return changed(result) ? ok({ id }) : notFound;
      });
    },
  };
}
