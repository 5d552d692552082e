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
  private readonly limiters = new Map<QuotaKind, WindowLimiter>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts one write; 0 when allowed, else the seconds until the user may write again. */
  take(kind: QuotaKind, userId: number): number {
    let limiter = this.limiters.get(kind);
    if (limiter === undefined) {
      limiter = new WindowLimiter(QUOTAS[kind].max, QUOTAS[kind].windowMs, this.now);
      this.limiters.set(kind, limiter);
    }
    const key = String(userId);
    return limiter.hit(key) ? 0 : limiter.blockedFor(key);
  }
}
