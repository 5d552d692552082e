import type { Kysely } from 'kysely';

import type { MigrationContext } from './helpers.ts';

// Rate-limit and quota windows that every instance on one PostgreSQL database
// shares (SQLite runs one process and keeps them in memory; the table stays empty there).
export async function up(db: Kysely<any>, _context: MigrationContext): Promise<void> {
  await db.schema
    .createTable('rate_windows')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    // Milliseconds since 1970: compared with the instance's clock.
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_windows_reset_at').on('rate_windows').column('reset_at').execute();
}
