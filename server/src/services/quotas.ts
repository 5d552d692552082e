import { WindowLimiter } from './rateLimiter.ts';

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

/** In memory, per process, like the rate limits: a restart forgets the counts. */
export class WriteQuotas {
  private readonly limiters = new Map<QuotaKind, { writes: WindowLimiter; keys: WindowLimiter }>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Counts one write; 0 when allowed, else the seconds until the user may write
   * again. A write with an Idempotency-Key already let through in this window
   * is a retry: allowed and not counted, even while the first is still being
   * stored (parallel retries would otherwise all be counted before any of them
   * finds the first one stored).
   */
  take(kind: QuotaKind, userId: number, idempotencyKey?: string): number {
    let limiter = this.limiters.get(kind);
    if (limiter === undefined) {
      const { max, windowMs } = QUOTAS[kind];
      limiter = { writes: new WindowLimiter(max, windowMs, this.now), keys: new WindowLimiter(1, windowMs, this.now) };
      this.limiters.set(kind, limiter);
    }
    const user = String(userId);
    const settled = idempotencyKey === undefined ? undefined : `${user}:${idempotencyKey}`;
    if (settled !== undefined && limiter.keys.blockedFor(settled) > 0) return 0;
    if (!limiter.writes.hit(user)) return limiter.writes.blockedFor(user);
    if (settled !== undefined) limiter.keys.hit(settled);
    return 0;
  }
}
