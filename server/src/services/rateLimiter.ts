/**
 * Fixed-window counter kept in memory, one per app instance. A restart clears
 * it, which is acceptable for a single small server.
 */
export class WindowLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();
  private lastSweep = 0;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again, or 0 when it is not blocked. */
  blockedFor(key: string): number {
    const entry = this.current(key);
    if (entry === undefined || entry.count < this.max) return 0;
    return Math.max(1, Math.ceil((entry.resetAt - this.now()) / 1000));
  }

  /** Counts one event; returns false when this event is over the limit. */
  hit(key: string): boolean {
    this.sweep();
    const entry = this.current(key);
    if (entry === undefined) {
      this.windows.set(key, { count: 1, resetAt: this.now() + this.windowMs });
      return true;
    }
    entry.count += 1;
    return entry.count <= this.max;
  }

  /** Uncounts one event counted by hit(), e.g. an attempt that could not be checked. */
  takeBack(key: string): void {
    const entry = this.current(key);
    if (entry !== undefined && entry.count > 0) entry.count -= 1;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string) {
    const entry = this.windows.get(key);
    if (entry !== undefined && entry.resetAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  // Drops finished windows now and then so unknown keys don't pile up.
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, entry] of this.windows) if (entry.resetAt <= now) this.windows.delete(key);
  }
}
