import type { Kysely } from 'kysely';

import type { Database, Role } from '../db/schema.ts';

export function sessionsRepository(db: Kysely<Database>) {
  return {
    async create(tokenHash: string, userId: number): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: new Date().toISOString() })
        .execute();
    },

    /** The session's user, or undefined when the token opens no session. */
    findUser(tokenHash: string): Promise<{ id: number; role: Role } | undefined> {
      return db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['users.id', 'users.role'])
        .where('sessions.token_hash', '=', tokenHash)
        .executeTakeFirst();
    },
  };
}
