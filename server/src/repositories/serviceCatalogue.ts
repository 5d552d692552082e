/*
 * Reads and writes service categories and the services under them, all through the one `db` handed
 * in. Service writes and both deletes run in a transaction that first looks up the rows they
 * depend on and only then writes, so a refusal changes nothing. Expected refusals come back as
 * values built by `notFound` and `conflict`, while a failing query rejects the promise. Callers
 * therefore check `kind` on changes, but get plain rows from the lists and from category creation.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import {
  type CategoryRecord,
  type ChangeResult,
  changed,
  conflict,
  type NewService,
  notFound,
  ok,
  type ServiceRecord,
} from './serviceRows.ts';

/** The clinic's catalogue: categories and services. */
export function serviceCatalogueRepository(db: Kysely<Database>) {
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
      // The update returns the row it changed, so no row means no category has this id and no
      // separate read is needed.
      return row === undefined ? notFound : ok(row);
    },

    deleteCategory(id: number): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        // One service is enough to refuse. An id without a category also passes this check and
        // becomes `notFound` through the delete count below.
        const used = await trx
          .selectFrom('services')
          .select('id')
          .where('service_category_id', '=', id)
          .executeTakeFirst();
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
      // The filter only narrows the list: an unknown id gives an empty array, not an error.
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
        // Answered as a conflict, so the caller can tell a bad category id from a failed insert.
        if (category === undefined) return conflict('unknownCategory');
        const row = await trx.insertInto('services').values(service).returning('id').executeTakeFirstOrThrow();
        return ok(row);
      });
    },

    updateService(id: number, change: Partial<NewService>): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        // Only a change that names a category needs this look-up. It runs before the service
        // itself is looked for, so a wrong category on an unknown service answers
        // 'unknownCategory', not `notFound`.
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
        // An empty change would give an UPDATE with nothing to set, which is not valid SQL; it is
        // skipped and still answers ok for a service that exists.
        if (Object.keys(change).length > 0)
          await trx.updateTable('services').set(change).where('id', '=', id).execute();
        return ok({ id });
      });
    },

    /** Removes a service and its schedules, unless someone has booked one of them. */
    deleteService(id: number): Promise<ChangeResult<{ id: number }>> {
      return db.transaction().execute(async (trx) => {
        // Orders point at schedules, not at services, so the join is what links a booking to this
        // service.
        const booked = await trx
          .selectFrom('service_orders as o')
          .innerJoin('service_schedules as s', 's.id', 'o.service_schedule_id')
          .select('o.id')
          .where('s.service_id', '=', id)
          .executeTakeFirst();
        if (booked !== undefined) return conflict('hasOrders');
        // Schedules go before the service they refer to. Both deletes share the transaction, so a
        // failure in the second brings the schedules back.
        await trx.deleteFrom('service_schedules').where('service_id', '=', id).execute();
        const result = await trx.deleteFrom('services').where('id', '=', id).executeTakeFirst();
        return changed(result) ? ok({ id }) : notFound;
      });
    },
  };
}
