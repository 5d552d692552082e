import type { Kysely } from 'kysely';

import type { Database, Role } from '../db/schema.ts';

export interface SessionRules {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session this old has ended, however often it is used. */
  lifetimeMs: number;
  /** A user's newest sessions kept; older ones end when another starts. */
  perUser: number;
}

export function sessionsRepository(db: Kysely<Database>, rules: SessionRules) {
  // last_used_at is written only when this stale, so reading the API is not a write per request.
  const refreshAfterMs = Math.min(60 * 60_000, rules.idleMs / 24);
  const cutoffs = (now: number) => ({
    created: new Date(now - rules.lifetimeMs).toISOString(),
    used: new Date(now - rules.idleMs).toISOString(),
  });

  return {
    /** Starts a session; the user's ended ones and those beyond the newest `perUser` go. */
    async create(tokenHash: string, userId: number): Promise<void> {
      const now = Date.now();
      const stamp = new Date(now).toISOString();
      const { created, used } = cutoffs(now);
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('sessions')
          .values({ token_hash: tokenHash, user_id: userId, created_at: stamp, last_used_at: stamp })
          .execute();
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .where((eb) =>
            eb.or([
              eb('created_at', '<=', created),
              eb('last_used_at', '<=', used),
              eb(
                'token_hash',
                'not in',
                trx
                  .selectFrom('sessions')
                  .select('token_hash')
                  .where('user_id', '=', userId)
                  .orderBy('created_at', 'desc')
                  .orderBy('token_hash')
                  .limit(rules.perUser),
              ),
            ]),
          )
          .execute();
      });
    },

    /** The session's user, or undefined when the token opens no session (unknown, idle too long or too old). */
    async findUser(tokenHash: string): Promise<{ id: number; role: Role } | undefined> {
      const now = Date.now();
      const { created, used } = cutoffs(now);
      const row = await db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['users.id', 'users.role', 'sessions.last_used_at'])
        .where('sessions.token_hash', '=', tokenHash)
        .where('sessions.created_at', '>', created)
        .where('sessions.last_used_at', '>', used)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      if (row.last_used_at === null || Date.parse(row.last_used_at) < now - refreshAfterMs) {
        await db
          .updateTable('sessions')
          .set({ last_used_at: new Date(now).toISOString() })
          .where('token_hash', '=', tokenHash)
          .execute();
      }
      return { id: row.id, role: row.role };
    },

    /** Ends one session; unknown tokens are ignored. */
    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    /** Removes every ended session (at start; each login also tidies its own user's). */
    async purgeEnded(): Promise<void> {
      const { created, used } = cutoffs(Date.now());
      await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('created_at', '<=', created), eb('last_used_at', '<=', used)]))
        .execute();
    },
  };
}
