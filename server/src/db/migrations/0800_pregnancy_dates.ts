import type { Kysely } from 'kysely';

// Her pregnancy as she saved it (the first day of her last period; the due date
// follows from it), one row a mother; and the clinic's short note for each week
// of pregnancy, written on the desk.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pregnancy_dates')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('hpht', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('week_notes')
    .addColumn('week', 'integer', (c) => c.primaryKey())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}
