import type { Kysely } from 'kysely';

// The lookup key becomes NFKC and case folded. Kept here as it was written, so
// this migration does the same whatever later becomes of the app's rule.
const key = (email: string) => email.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');

// Existing rows keep working under the new comparison. Should two accounts
// already be look-alikes of each other, the one that holds the shared key
// keeps it and the other keeps its old key, so the migration never fails.
export async function up(db: Kysely<any>): Promise<void> {
  const rows: { id: number; email: string; email_lower: string }[] = await db
    .selectFrom('users')
    .select(['id', 'email', 'email_lower'])
    .orderBy('id')
    .execute();
  const taken = new Set(rows.map((r) => r.email_lower));
  for (const row of rows) {
    const next = key(row.email);
    if (next === row.email_lower || taken.has(next)) continue;
    await db.updateTable('users').set({ email_lower: next }).where('id', '=', row.id).execute();
    taken.delete(row.email_lower);
    taken.add(next);
  }
}
