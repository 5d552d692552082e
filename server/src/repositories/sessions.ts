import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

export function sessionsRepository(db: Kysely<Database>) {
  return {
    async create(tokenHash: string, userId: number): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: new Date().toISOString() })
        .execute();
    },

    async findUserId(tokenHash: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('sessions')
        .select('user_id')
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row?.user_id;
    },
  };
}
