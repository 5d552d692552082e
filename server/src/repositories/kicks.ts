import type { Kysely } from 'kysely';

import { isUniqueViolation } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

export interface KickSessionInput {
  started_at: string;
  ended_at: string;
  kicks: number;
}

export interface KickSession extends KickSessionInput {
  id: number;
  created_at: string;
}

/** A mother's sessions: more than a year of daily counting. */
const LIST_MAX = 500;

export function kicksRepository(db: Kysely<Database>) {
  const byKey = (userId: number, key: string) =>
    db
      .selectFrom('kick_sessions')
      .select(['id', 'started_at', 'ended_at', 'kicks', 'created_at'])
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key)
      .executeTakeFirst();

  return {
    /**
     * Stores the session. With a key she has used before, stores nothing and
     * gives back the session saved under it (`replayed`).
     */
    async create(
      userId: number,
      session: KickSessionInput,
      idempotencyKey: string | null,
    ): Promise<{ session: KickSession; replayed: boolean }> {
      if (idempotencyKey !== null) {
        const found = await byKey(userId, idempotencyKey);
        if (found !== undefined) return { session: found, replayed: true };
      }
      const created_at = new Date().toISOString();
      try {
        const { id } = await db
          .insertInto('kick_sessions')
          .values({ user_id: userId, ...session, created_at, idempotency_key: idempotencyKey })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { session: { id, ...session, created_at }, replayed: false };
      } catch (error) {
        // Two sends of one key at once: the unique index lets one through.
        if (idempotencyKey !== null && isUniqueViolation(error)) {
          const found = await byKey(userId, idempotencyKey);
          if (found !== undefined) return { session: found, replayed: true };
        }
        throw error;
      }
    },

    /** Her sessions, the latest started first. */
    list(userId: number): Promise<KickSession[]> {
      return db
        .selectFrom('kick_sessions')
        .select(['id', 'started_at', 'ended_at', 'kicks', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('started_at', 'desc')
        .orderBy('id', 'desc')
        .limit(LIST_MAX)
        .execute();
    },
  };
}
