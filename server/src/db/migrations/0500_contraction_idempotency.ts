import type { Kysely } from 'kysely';

import type { MigrationContext } from './helpers.ts';

// A retried save names the series it repeats; the key is unique per user
// (NULL for saves that sent none, which never collide).
export async function up(db: Kysely<any>, _context: MigrationContext): Promise<void> {
  await db.schema.alterTable('contraction_results').addColumn('idempotency_key', 'text').execute();
  await db.schema
    .createIndex('contraction_results_user_idempotency_key')
    .on('contraction_results')
    .columns(['user_id', 'idempotency_key'])
    .unique()
    .execute();
}
