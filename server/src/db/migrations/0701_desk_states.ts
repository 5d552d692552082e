import type { Kysely } from 'kysely';

// What the desk knows about an order, booking or request beyond its own table:
// the shop order's step (paid, sent, done, cancelled) with its tracking number,
// and the reason of any cancel. Rows are changed, never removed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('desk_states')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('tracking_no', 'text')
    .addColumn('reason', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('desk_states_pk', ['kind', 'ref_id'])
    .execute();
  await db.schema.createIndex('desk_states_kind_state').on('desk_states').columns(['kind', 'state']).execute();
}
