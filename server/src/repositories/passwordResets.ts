import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

export type ResetOutcome = 'changed' | 'invalid';

/** `sessionsEnded` hears of a user whose sessions a reset ended (the session look-ups kept in this process). */
export function passwordResetsRepository(db: Kysely<Database>, sessionsEnded: (userId: number) => void = () => {}) {
  return {
    async create(tokenHash: string, userId: number, lifetimeMs: number): Promise<void> {
      const now = Date.now();
      await db
        .insertInto('password_resets')
        .values({
          token_hash: tokenHash,
          user_id: userId,
          created_at: new Date(now).toISOString(),
          expires_at: new Date(now + lifetimeMs).toISOString(),
          used_at: null,
        })
        .execute();
    },

    /** The user a token may still reset, if it is known, unspent and not expired. */
    async findUsable(tokenHash: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('password_resets')
        .select('user_id')
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', new Date().toISOString())
        .executeTakeFirst();
      return row?.user_id;
    },

    /**
     * Spends the token and sets the password in one transaction; the
     * conditional update makes two submissions of one link change it once.
     * Every session of the user ends, the app's and the desk's, and so do the user's other links.
     */
    async resetPassword(tokenHash: string, passwordHash: string): Promise<ResetOutcome> {
      let userId: number | undefined;
      const outcome = await db.transaction().execute(async (trx): Promise<ResetOutcome> => {
        const now = new Date().toISOString();
        const spent = await trx
          .updateTable('password_resets')
          .set({ used_at: now })
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .where('expires_at', '>', now)
          .returning('user_id')
          .executeTakeFirst();
        if (spent === undefined) return 'invalid';
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', spent.user_id).execute();
        await trx
          .updateTable('password_resets')
          .set({ used_at: now })
          .where('user_id', '=', spent.user_id)
          .where('used_at', 'is', null)
          .execute();
        await trx.deleteFrom('sessions').where('user_id', '=', spent.user_id).execute();
        await trx.deleteFrom('staff_sessions').where('user_id', '=', spent.user_id).execute();
        userId = spent.user_id;
        return 'changed';
      });
      if (userId !== undefined) sessionsEnded(userId);
      return outcome;
    },
  };
}
