import type { Kysely } from 'kysely';

import type { MigrationContext } from './helpers.ts';

// A mother's history is read newest first: (user_id, created_at desc, id desc)
// hands the series over in that order, and each series' records follow from
// contraction_records' key (result_id, position), so neither database sorts.
// It covers what the old (user_id, created_at) index did.
export async function up(db: Kysely<any>, _context: MigrationContext): Promise<void> {
  await db.schema
    .createIndex('contraction_results_user_newest')
    .on('contraction_results')
    .columns(['user_id', 'created_at desc', 'id desc'])
    .execute();
  await db.schema.dropIndex('contraction_results_user_created').execute();
}
