import type { Kysely } from 'kysely';

import { compiledOnce } from '../db/compiled.ts';
import type { Database, Role } from '../db/schema.ts';

export interface SessionRules {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session this old has ended, however often it is used. */
  lifetimeMs: number;
  /** A user's newest sessions kept; older ones end when another starts. */
  perUser: number;
}

/**
 * How long a session look-up is kept in this process. Ending a session here
 * (logout, a password reset, a newer login pushing it out) forgets it at once;
 * on another instance an ended session may open requests for this long still.
 */
export const SESSION_CACHE_MS = 3000;
const SESSIONS_KEPT = 10_000;

interface KeptSession {
  user: { id: number; role: Role };
  until: number;
}

/**
 * The look-ups kept in this process. Every forgetting bumps an epoch: a
 * look-up that started before one keeps nothing, since it may have read the
 * session just before it ended.
 */
function keptSessions() {
  const kept = new Map<string, KeptSession>();
  let epoch = 0;
  return {
    /** The kept user while her entry lasts; an entry past its time goes. */
    find(hash: string, now: number): KeptSession['user'] | undefined {
      const known = kept.get(hash);
      if (known === undefined) return undefined;
      if (known.until > now) return known.user;
      kept.delete(hash);
      return undefined;
    },
    /** Where a look-up starts: hand it to `keep` with what it found. */
    mark: () => epoch,
    keep(started: number, hash: string, entry: KeptSession): void {
      if (started !== epoch) return;
      if (kept.size >= SESSIONS_KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(hash, entry);
    },
    forget(hash: string): void {
      epoch += 1;
      kept.delete(hash);
    },
    forgetUser(userId: number): void {
      epoch += 1;
      for (const [hash, entry] of kept) if (entry.user.id === userId) kept.delete(hash);
    },
    forgetAll(): void {
      epoch += 1;
      kept.clear();
    },
  };
}

export function sessionsRepository(db: Kysely<Database>, rules: SessionRules) {
  // last_used_at is written only when this stale, so reading the API is not a write per request.
  const refreshAfterMs = Math.min(60 * 60_000, rules.idleMs / 24);
  const cutoffs = (now: number) => ({
    created: new Date(now - rules.lifetimeMs).toISOString(),
    used: new Date(now - rules.idleMs).toISOString(),
  });
  const kept = keptSessions();

  const lookUp = compiledOnce<
    'tokenHash' | 'created' | 'used',
    { id: number; role: Role; created_at: string; last_used_at: string | null }
  >(db, (param) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['users.id', 'users.role', 'sessions.created_at', 'sessions.last_used_at'])
      .where('sessions.token_hash', '=', param<string>('tokenHash'))
      .where('sessions.created_at', '>', param<string>('created'))
      .where('sessions.last_used_at', '>', param<string>('used')),
  );

  return {
    /** Starts a session; the user's ended ones and those beyond the newest `perUser` go. */
    async create(tokenHash: string, userId: number): Promise<void> {
      const now = Date.now();
      await storeSession(db, tokenHash, userId, new Date(now).toISOString(), cutoffs(now), rules.perUser);
      // Sessions of hers that ended just now may still be kept.
      kept.forgetUser(userId);
    },

    /** The session's user, or undefined when the token opens no session (unknown, idle too long or too old). */
    async findUser(tokenHash: string): Promise<{ id: number; role: Role } | undefined> {
      const now = Date.now();
      const known = kept.find(tokenHash, now);
      if (known !== undefined) return known;
      const { created, used } = cutoffs(now);
      const started = kept.mark();
      const [row] = await lookUp({ tokenHash, created, used });
      if (row === undefined) return undefined;
      let lastUsed = row.last_used_at === null ? 0 : Date.parse(row.last_used_at);
      if (lastUsed < now - refreshAfterMs) {
        await db
          .updateTable('sessions')
          .set({ last_used_at: new Date(now).toISOString() })
          .where('token_hash', '=', tokenHash)
          .execute();
        lastUsed = now;
      }
      const user = { id: row.id, role: row.role };
      // Kept no longer than the session itself lasts.
      const until = Math.min(
        now + SESSION_CACHE_MS,
        Date.parse(row.created_at) + rules.lifetimeMs,
        lastUsed + rules.idleMs,
      );
      kept.keep(started, tokenHash, { user, until });
      return user;
    },

    /** Ends one session; unknown tokens are ignored. */
    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      kept.forget(tokenHash);
    },

    /** Forgets the user's kept look-ups; call it when her sessions end other than through this repository. */
    forgetUser: (userId: number) => kept.forgetUser(userId),

    /** Removes every ended session (at start; each login also tidies its own user's). */
    async purgeEnded(): Promise<void> {
      kept.forgetAll();
      const { created, used } = cutoffs(Date.now());
      await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('created_at', '<=', created), eb('last_used_at', '<=', used)]))
        .execute();
    },
  };
}

/** Writes the new session and removes the user's ended ones and those beyond the newest `perUser`, at once. */
async function storeSession(
  db: Kysely<Database>,
  tokenHash: string,
  userId: number,
  stamp: string,
  { created, used }: { created: string; used: string },
  perUser: number,
): Promise<void> {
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
              .limit(perUser),
          ),
        ]),
      )
      .execute();
  });
}
