import { type Kysely, sql } from 'kysely';

import type { DialectName } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { type CounterStore, chainLocks, type Window } from '../rules/rateLimiter.ts';

const SWEEP_EVERY_MS = 5 * 60_000;

/**
 * One row per running window in `rate_windows`, so a restart forgets no
 * window. A hit is one upsert whose row lock orders concurrent hits, so
 * parallel requests on any instance each see their own count. Locks:
 * PostgreSQL's transaction-scoped advisory locks; SQLite has one process, and
 * holds them in it (a transaction there would hold the one connection that
 * the work itself needs).
 */
export class DatabaseCounters implements CounterStore {
  private lastSweep = 0;
  private readonly local = chainLocks();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
  ) {}

  private bigint(value: number) {
    return this.dialect === 'postgres' ? sql<number>`${value}::bigint` : sql<number>`${value}`;
  }

  async hit(key: string, windowMs: number, now: number): Promise<Window> {
    await this.sweep(now);
    const resetAt = now + windowMs;
    const row = await this.db
      .insertInto('rate_windows')
      .values({ key, count: 1, reset_at: resetAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when rate_windows.reset_at <= ${this.bigint(now)} then 1 else rate_windows.count + 1 end`,
          reset_at: sql<number>`case when rate_windows.reset_at <= ${this.bigint(now)} then ${this.bigint(resetAt)} else rate_windows.reset_at end`,
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { count: row.count, resetAt: Number(row.reset_at) };
  }

  async peek(key: string, now: number): Promise<Window | undefined> {
    const row = await this.db
      .selectFrom('rate_windows')
      .select(['count', 'reset_at'])
      .where('key', '=', key)
      .where('reset_at', '>', now)
      .executeTakeFirst();
    return row === undefined ? undefined : { count: row.count, resetAt: Number(row.reset_at) };
  }

  /**
   * Touches only a running window with a count above zero, so the count never drops below zero
   * here.
   */
  async takeBack(key: string, now: number): Promise<void> {
    await this.db
      .updateTable('rate_windows')
      .set({ count: sql<number>`count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .where('reset_at', '>', now)
      .execute();
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('rate_windows').where('key', '=', key).execute();
  }

  async withLock<T>(lock: string, work: (store: CounterStore) => Promise<T>): Promise<T> {
    if (this.dialect !== 'postgres') return this.local(lock, () => work(this));
    return this.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${lock}))`.execute(trx);
      return work(new DatabaseCounters(trx, 'postgres'));
    });
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    // Set before the delete is awaited, so hits arriving meanwhile don't sweep as well.
    this.lastSweep = now;
    await this.db.deleteFrom('rate_windows').where('reset_at', '<=', now).execute();
  }
}
