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
  orders: { max: 30, windowMs: HOUR },
  bookings: { max: 30, windowMs: HOUR },
  subscriptionRequests: { max: 30, windowMs: HOUR },
} satisfies Record<string, { max: number; windowMs: number }>;

export type QuotaKind = keyof typeof QUOTAS;

/** Counted in the app's counter store: in memory on SQLite, shared by the instances on PostgreSQL. */
export class WriteQuotas {
  private readonly limiters = new Map<QuotaKind, { writes: WindowLimiter; keys: WindowLimiter }>();

  constructor(
    private readonly store: CounterStore = new MemoryCounters(),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one write; 0 when allowed, else the seconds until the user may write
   * again. A write with an Idempotency-Key already let through in this window
   * is a retry: allowed and not counted, even while the first is still being
   * stored (parallel retries would otherwise all be counted before any of them
   * finds the first one stored). Settling the key and counting happen under one
   * lock per user and kind, so two parallel first sends of one key count once.
   */
  async take(kind: QuotaKind, userId: number, idempotencyKey?: string): Promise<number> {
    let limiter = this.limiters.get(kind);
    if (limiter === undefined) {
      const { max, windowMs } = QUOTAS[kind];
      limiter = {
        writes: new WindowLimiter(max, windowMs, this.store, `quota-${kind}`, this.now),
        keys: new WindowLimiter(1, windowMs, this.store, `quota-${kind}-key`, this.now),
      };
      this.limiters.set(kind, limiter);
    }
    const { writes, keys } = limiter;
    const user = String(userId);
    const settled = idempotencyKey === undefined ? undefined : `${user}:${idempotencyKey}`;
    if (settled === undefined) return (await writes.hit(user)) ? 0 : writes.blockedFor(user);
    return this.store.withLock(`quota-${kind}:${user}`, async (store) => {
      if ((await keys.blockedFor(settled, store)) > 0) return 0;
      if (!(await writes.hit(user, store))) return writes.blockedFor(user, store);
      await keys.hit(settled, store);
      return 0;
    });
  }
}
