export interface Window {
  count: number;
  /** Milliseconds since 1970 when the window ends. */
  resetAt: number;
}

/**
 * Where fixed windows are counted: the database's `rate_windows` (shared by
 * every instance on one PostgreSQL database, kept over a restart), or memory
 * (tests of a rule alone).
 */
export interface CounterStore {
  /** Counts one event in the key's window, opening a window of `windowMs` when none runs. */
  hit(key: string, windowMs: number, now: number): Promise<Window>;
  peek(key: string, now: number): Promise<Window | undefined>;
  /** Uncounts one event of a running window. */
  takeBack(key: string, now: number): Promise<void>;
  reset(key: string): Promise<void>;
  /**
   * Runs `work` while no other caller holds `lock` (on any instance sharing the
   * store), with a store that counts inside that hold.
   */
  withLock<T>(lock: string, work: (store: CounterStore) => Promise<T>): Promise<T>;
}

export class MemoryCounters implements CounterStore {
  private readonly windows = new Map<string, Window>();
  private readonly locks = chainLocks();
  private lastSweep = 0;

  async hit(key: string, windowMs: number, now: number): Promise<Window> {
    this.sweep(now);
    const entry = this.current(key, now);
    if (entry === undefined) {
      const fresh = { count: 1, resetAt: now + windowMs };
      this.windows.set(key, fresh);
      return { ...fresh };
    }
    entry.count += 1;
    return { ...entry };
  }

  async peek(key: string, now: number): Promise<Window | undefined> {
    const entry = this.current(key, now);
    return entry === undefined ? undefined : { ...entry };
  }

  async takeBack(key: string, now: number): Promise<void> {
    const entry = this.current(key, now);
    if (entry !== undefined && entry.count > 0) entry.count -= 1;
  }

  async reset(key: string): Promise<void> {
    this.windows.delete(key);
  }

  async withLock<T>(lock: string, work: (store: CounterStore) => Promise<T>): Promise<T> {
    return this.locks(lock, () => work(this));
  }

  private current(key: string, now: number): Window | undefined {
    const entry = this.windows.get(key);
    if (entry !== undefined && entry.resetAt <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  // Drops finished windows now and then so unknown keys don't pile up.
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, entry] of this.windows) if (entry.resetAt <= now) this.windows.delete(key);
  }
}

/** Locks held in this process: one chain per lock, each work starting when the one before has ended. */
export function chainLocks(): <T>(lock: string, work: () => Promise<T>) => Promise<T> {
  const chains = new Map<string, Promise<unknown>>();
  return (lock, work) => {
    const before = chains.get(lock) ?? Promise.resolve();
    const run = before.then(work);
    const settled = run.catch(() => undefined);
    chains.set(lock, settled);
    void settled.then(() => {
      if (chains.get(lock) === settled) chains.delete(lock);
    });
    return run;
  };
}

/** A fixed-window limit of `max` events per `windowMs` per key, counted in a store under its own name. */
export class WindowLimiter {
  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly store: CounterStore = new MemoryCounters(),
    private readonly name = 'limit',
    private readonly now: () => number = Date.now,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Seconds until the key may try again, or 0 when it is not blocked. */
  async blockedFor(key: string, store: CounterStore = this.store): Promise<number> {
    const now = this.now();
    const entry = await store.peek(this.key(key), now);
    if (entry === undefined || entry.count < this.max) return 0;
    return Math.max(1, Math.ceil((entry.resetAt - now) / 1000));
  }

  /** Counts one event; returns false when this event is over the limit. */
  async hit(key: string, store: CounterStore = this.store): Promise<boolean> {
    const entry = await store.hit(this.key(key), this.windowMs, this.now());
    return entry.count <= this.max;
  }

  /** Uncounts one event counted by hit(), e.g. an attempt that could not be checked. */
  async takeBack(key: string, store: CounterStore = this.store): Promise<void> {
    await store.takeBack(this.key(key), this.now());
  }

  async reset(key: string, store: CounterStore = this.store): Promise<void> {
    await store.reset(this.key(key));
  }
}

/**
 * A per-address limit with a higher maximum for the clinic's own networks,
 * where many mothers share one address (the waiting room's Wi-Fi).
 */
export class AddressLimiter {
  constructor(
    private readonly anywhere: WindowLimiter,
    private readonly clinic: WindowLimiter,
    private readonly inClinic: (address: string) => boolean,
  ) {}

  private of(address: string): WindowLimiter {
    return this.inClinic(address) ? this.clinic : this.anywhere;
  }

  hit(address: string): Promise<boolean> {
    return this.of(address).hit(address);
  }

  blockedFor(address: string): Promise<number> {
    return this.of(address).blockedFor(address);
  }
}
