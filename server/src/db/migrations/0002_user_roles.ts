import type { Kysely } from 'kysely';

// 'user' is a mother; 'staff' works at the clinic and may use the staff routes.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('user'))
    .execute();
}
