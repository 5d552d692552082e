import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';

/** The desk's own sign-in sessions (cookie `pelanti_staff`), never the app's tokens. */
export function staffSessionsRepository(db: Kysely<Database>) {
  return {
    async createSession(tokenHash: string, userId: number, now: Date): Promise<void> {
      const at = now.toISOString();
      await db
        .insertInto('staff_sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: at, last_seen_at: at })
        .execute();
    },

    /**
     * The staff member of a live session, or undefined. A session is live while
     * it has been used within `idleMs` and is younger than `maxAgeMs`; the role
     * is read afresh, so an account taken off the staff loses the desk at once.
     */
    async findSession(tokenHash: string, now: Date, idleMs: number, maxAgeMs: number) {
      return db
        .selectFrom('staff_sessions')
        .innerJoin('users', 'users.id', 'staff_sessions.user_id')
        .select(['users.id', 'users.name', 'users.email', 'staff_sessions.last_seen_at'])
        .where('staff_sessions.token_hash', '=', tokenHash)
        .where('users.role', '=', 'staff')
        .where('staff_sessions.last_seen_at', '>', new Date(now.getTime() - idleMs).toISOString())
        .where('staff_sessions.created_at', '>', new Date(now.getTime() - maxAgeMs).toISOString())
        .executeTakeFirst();
    },

    async touchSession(tokenHash: string, now: Date): Promise<void> {
      await db
        .updateTable('staff_sessions')
        .set({ last_seen_at: now.toISOString() })
        .where('token_hash', '=', tokenHash)
        .execute();
    },

    async endSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },

    /** Sessions that can no longer be used; removed at sign-in so the table stays small. */
    async removeStaleSessions(now: Date, idleMs: number): Promise<void> {
      await db
        .deleteFrom('staff_sessions')
        .where('last_seen_at', '<=', new Date(now.getTime() - idleMs).toISOString())
        .execute();
    },
  };
}
