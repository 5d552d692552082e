/*
 * Joins three repositories over one database handle into a single object. `book` reaches
 * `repeatedBooking` through `this`, so call it on the object, not detached.
 */
import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema.ts';

import { serviceBookingsRepository } from './serviceBookings.ts';
import { serviceCatalogueRepository } from './serviceCatalogue.ts';
import { serviceSchedulesRepository } from './serviceSchedules.ts';

export function servicesRepository(db: Kysely<Database>) {
  return {
    ...serviceCatalogueRepository(db),
    ...serviceSchedulesRepository(db),
    ...serviceBookingsRepository(db),

    /** Moves PostgreSQL's id counters past ids the seed wrote itself. */
    async syncIdCounters(dialect: 'sqlite' | 'postgres'): Promise<void> {
      if (dialect !== 'postgres') return;
      for (const table of ['service_categories', 'services'] as const) {
        // With false as the last argument, the next id is the value set: a highest id of 7 gives
        // 8, an empty table 1.
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(
          db,
        );
      }
    },
  };
}
