import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs about 128·N·r bytes; the default cap of 32 MiB is below N=2^17.
  const maxmem = 256 * n * r + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Returns `scrypt$N$r$p$salt$hash` with salt and hash in base64url. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Parameters come from the stored text, so hashes made with another N still verify. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, n, r, p);
  return timingSafeEqual(key, expected);
}

/**
 * A hash to check against when the e-mail is unknown, so that a wrong address
 * costs as much time as a wrong password.
 */
export function dummyHasher(n: number): () => Promise<string> {
  let dummy: Promise<string> | undefined;
  return () => (dummy ??= hashPassword(randomBytes(16).toString('hex'), n));
}

/** The hash queue is full: the caller answers 503 instead of queueing without limit. */
export class HashQueueFullError extends Error {}

/**
 * Runs at most `concurrency` scrypt calls at once and keeps at most
 * `maxWaiting` more waiting. Each hash takes a libuv thread and 128·N·r bytes
 * (128 MiB at N=2^17) for a few hundred milliseconds; unbounded, a burst of
 * logins takes every thread from file and database work and all the memory.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  /** Hashes running and waiting now (metrics). */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** True when a call now would be refused; lets a burst be refused before any other work. */
  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.maxWaiting;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFullError();
      // The finishing call hands its slot over, so running stays counted.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}

export interface Passwords {
  /** Throws HashQueueFullError now when a hash could not even wait. */
  assertRoom(): void;
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

/** Hashing and checking through one queue; both throw HashQueueFullError when it is full. */
export function queuedPasswords(queue: HashQueue, n: number): Passwords {
  return {
    assertRoom: () => {
      if (queue.full) throw new HashQueueFullError();
    },
    hash: (password) => queue.run(() => hashPassword(password, n)),
    verify: (password, stored) => queue.run(() => verifyPassword(password, stored)),
  };
}
