import { type CounterStore, MemoryCounters, WindowLimiter } from './rateLimiter.ts';

const HOUR = 60 * 60_000;

/**
 * Writes one user may make per window, per kind. Far above what a mother does
 * (a long labour gives a series every few minutes at most), low enough that
 * one account cannot fill the disk. Other areas add their kind here and call
 * `app.quota('<kind>')` on their write routes (see docs/architecture.md).
 */
export const QUOTAS = {
  contractionSeries: { max: 60, windowMs: HOUR },
  kickSessions: { max: 60, windowMs: HOUR },
  orders: { max: 30, windowMs: HOUR },
  bookings: { max: 30, windowMs: HOUR },
  bookingMoves: { max: 30, windowMs: HOUR },
  subscriptionRequests: { max: 30, windowMs: HOUR },
} satisfies Record<string, { max: number; windowMs: number }>;

export type QuotaKind = keyof typeof QUOTAS;

/** A write counted by take(), to give back when nothing was stored. */
export interface QuotaCharge {
  kind: QuotaKind;
  user: string;
  /** `user:key` of the write's Idempotency-Key, when it had one. */
  settled?: string;
}

/**
 * Counted in the app's counter store: in memory on SQLite, shared by the instances on PostgreSQL.
 * Only stored writes use up the quota: a write the server refuses (409 on a full slot) or fails
 * (500 on a full disk) is given back, so a mother who tried a full class thirty times can still
 * book a free one.
 */
export class WriteQuotas {
  private readonly limiters = new Map<QuotaKind, { writes: WindowLimiter; keys: WindowLimiter }>();

  constructor(
    private readonly store: CounterStore = new MemoryCounters(),
    private readonly now: () => number = Date.now,
  ) {}

  private limiter(kind: QuotaKind) {
    let limiter = this.limiters.get(kind);
    if (limiter === undefined) {
      const { max, windowMs } = QUOTAS[kind];
      limiter = {
        writes: new WindowLimiter(max, windowMs, this.store, `quota-${kind}`, this.now),
        keys: new WindowLimiter(1, windowMs, this.store, `quota-${kind}-key`, this.now),
      };
      this.limiters.set(kind, limiter);
    }
    return limiter;
  }

  /**
   * Counts one write: `wait` is 0 when allowed, else the seconds until the user may write
   * again; `charge` is set when the write was counted. A write with an Idempotency-Key
   * already let through in this window is a retry: allowed and not counted, even while the
   * first is still being stored (parallel retries would otherwise all be counted before any
   * of them finds the first one stored). Settling the key and counting happen under one
   * lock per user and kind, so two parallel first sends of one key count once.
   */
  async take(
    kind: QuotaKind,
    userId: number,
    idempotencyKey?: string,
  ): Promise<{ wait: number; charge?: QuotaCharge }> {
    const { writes, keys } = this.limiter(kind);
    const user = String(userId);
    if (idempotencyKey === undefined) {
      if (await writes.hit(user)) return { wait: 0, charge: { kind, user } };
      return { wait: await writes.blockedFor(user) };
    }
    const settled = `${user}:${idempotencyKey}`;
    return this.store.withLock(`quota-${kind}:${user}`, async (store) => {
      if ((await keys.blockedFor(settled, store)) > 0) return { wait: 0 };
      if (!(await writes.hit(user, store))) return { wait: await writes.blockedFor(user, store) };
      await keys.hit(settled, store);
      return { wait: 0, charge: { kind, user, settled } };
    });
  }

  /**
   * Gives back a counted write that stored nothing. Its key is released too: a later send of
   * that key is a new attempt, counted again, not a free retry of a stored write.
   */
  async giveBack(charge: QuotaCharge): Promise<void> {
    const { writes, keys } = this.limiter(charge.kind);
    const { settled } = charge;
    if (settled === undefined) return writes.takeBack(charge.user);
    await this.store.withLock(`quota-${charge.kind}:${charge.user}`, async (store) => {
      await writes.takeBack(charge.user, store);
      await keys.reset(settled, store);
    });
  }
}
