import { AppState } from 'react-native';

import { storage } from '../platform/storage';
import { type Answer, RequestFailure } from './client';
import { ACCOUNT_KEYS, deviceAccount, onSignIn } from './deviceAccount';
import { newIdempotencyKey } from './idempotency';

// A write she pays for or would lose (an order, a booking, a subscription
// request) whose answer never came may have been stored. Its key and body stay
// on the device, under her account, until the server gives a definite answer
// (2xx, or a refusal); until then the same key goes out again, now and then and
// whenever the network or the app comes back, and the server answers a repeated
// key with its first result. One such write of each kind at a time.

export type WriteKind = 'shopOrder' | 'serviceBooking' | 'subscriptionRequest';
const KINDS: readonly WriteKind[] = ['shopOrder', 'serviceBooking', 'subscriptionRequest'];

export const PENDING_WRITES_KEY = ACCOUNT_KEYS.pendingWrites;

type Pending = { key: string; body: string };
/** Sends the body with its key: the endpoint module's function. */
export type Sender = (body: never, idempotencyKey: string) => Promise<Answer<unknown>>;
type PendingSet = Partial<Record<WriteKind, Pending>>;

/** done and refused are final; unknown: no answer (or a server fault), settled later by itself. */
export type WriteOutcome =
  | { kind: 'done'; answer: Answer<unknown>; body: unknown }
  | { kind: 'refused'; error: RequestFailure; body: unknown }
  | { kind: 'unknown' };

const isPending = (v: unknown): v is Pending => {
  const p = v as Pending | null;
  return typeof p === 'object' && p !== null && typeof p.key === 'string' && typeof p.body === 'string';
};
const isPendingSet = (v: unknown): v is PendingSet =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.entries(v).every(([k, p]) => KINDS.includes(k as WriteKind) && isPending(p));

// One change of the stored set at a time.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}
const readSet = async (): Promise<PendingSet> => (await storage.getJson(PENDING_WRITES_KEY, isPendingSet)) ?? {};
const writeSet = (set: PendingSet) =>
  Object.keys(set).length === 0 ? storage.remove(PENDING_WRITES_KEY) : storage.setJson(PENDING_WRITES_KEY, set);

async function keep(kind: WriteKind, pending: Pending): Promise<void> {
  await serial(async () => writeSet({ ...(await readSet().catch(() => ({}))), [kind]: pending }));
}
// Only the write with this key: a newer one of the same kind stays.
async function forget(kind: WriteKind, key: string): Promise<void> {
  await serial(async () => {
    const set = await readSet();
    if (set[kind]?.key !== key) return;
    delete set[kind];
    await writeSet(set);
  });
}

// A refusal is final; a server fault (5xx) may have come after the write was
// stored, and a 401 until she signs in again: both stay unknown.
function isFinalRefusal(error: unknown): error is RequestFailure {
  const status = error instanceof RequestFailure ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 408;
}

type Listener = (outcome: Exclude<WriteOutcome, { kind: 'unknown' }>) => void;
// The newest listener of a kind is told: an open screen's; with none open, the subsystem's own.
const listeners: Record<WriteKind, Listener[]> = { shopOrder: [], serviceBooking: [], subscriptionRequest: [] };
const fallbacks: Partial<Record<WriteKind, Listener>> = {};
const watchers = new Set<() => void>();
let unsettled: ReadonlySet<WriteKind> = new Set();

function announce(set: PendingSet) {
  unsettled = new Set(Object.keys(set) as WriteKind[]);
  for (const watcher of watchers) watcher();
}

const inFlight = new Map<WriteKind, Promise<WriteOutcome>>();
// Each kind's endpoint, from the subsystem that owns it (at start, or its screen's first send).
const senders: Partial<Record<WriteKind, Sender>> = {};

function attempt(kind: WriteKind, pending: Pending, send: Sender): Promise<WriteOutcome> {
  const running = inFlight.get(kind);
  if (running !== undefined) return running;
  const sent = (async (): Promise<WriteOutcome> => {
    const body: unknown = JSON.parse(pending.body);
    let outcome: WriteOutcome;
    try {
      const answer = await send(body as never, pending.key);
      outcome = { kind: 'done', answer, body };
    } catch (error) {
      outcome = isFinalRefusal(error) ? { kind: 'refused', error, body } : { kind: 'unknown' };
    }
    if (outcome.kind === 'unknown') retryLater();
    // Not forgotten if storage fails: sent once more later, the server answers it again.
    else await forget(kind, pending.key).catch(() => undefined);
    announce(await readSet().catch(() => ({})));
    if (unsettled.size === 0) delay = RETRY_FIRST_MS;
    return outcome;
  })().finally(() => inFlight.delete(kind));
  inFlight.set(kind, sent);
  return sent;
}

export const pendingWrites = {
  /**
   * Sends `body` to `path` with the key kept for it: the same key as the
   * unsettled attempt when the content is the same. Where an earlier write of
   * this kind with other content is still unsettled, that one goes first: its
   * outcome is returned (a stored earlier write is the answer), and only after
   * a refusal is the new content sent.
   */
  async send(kind: WriteKind, body: unknown, send: Sender): Promise<WriteOutcome> {
    senders[kind] = send;
    const content = JSON.stringify(body);
    let pending = (await readSet().catch(() => ({}) as PendingSet))[kind];
    if (pending !== undefined && pending.body !== content) {
      const earlier = await attempt(kind, pending, send);
      if (earlier.kind !== 'refused') return earlier;
      pending = undefined;
    }
    if (pending === undefined) {
      pending = { key: newIdempotencyKey(), body: content };
      // Not kept (storage failing): sent anyway, a retry would carry a new key.
      await keep(kind, pending).catch(() => undefined);
    }
    return attempt(kind, pending, send);
  },

  /** The endpoint that settles this kind in the background, and who hears of it when no screen listens. */
  register(kind: WriteKind, send: Sender, whenNoScreen: Listener): void {
    senders[kind] ??= send;
    fallbacks[kind] = whenNoScreen;
  },

  /** Whether a write of this kind waits for its outcome. */
  unsettled: (kind: WriteKind): boolean => unsettled.has(kind),
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },

  /** An open screen: told when a write of this kind is settled in the background (the newest screen only). */
  onSettled(kind: WriteKind, listener: Listener): () => void {
    listeners[kind].push(listener);
    return () => {
      listeners[kind] = listeners[kind].filter((l) => l !== listener);
    };
  },
};

/** Sends every unsettled write of the signed-in account once more. */
async function settlePending(): Promise<void> {
  if ((await deviceAccount.current()) === null) return;
  let set: PendingSet;
  try {
    set = await readSet();
  } catch {
    return; // Unreadable: nothing is sent, nothing overwritten.
  }
  announce(set);
  for (const kind of KINDS) {
    const pending = set[kind];
    const send = senders[kind];
    // Without its endpoint (the subsystem not loaded yet) it waits for the next round.
    if (pending === undefined || send === undefined || inFlight.has(kind)) continue;
    const outcome = await attempt(kind, pending, send);
    if (outcome.kind !== 'unknown') (listeners[kind].at(-1) ?? fallbacks[kind])?.(outcome);
  }
}

// Backoff while something is unsettled: 2 s, doubling, at most 30 s apart.
const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 30_000;
let delay = RETRY_FIRST_MS;
let timer: ReturnType<typeof setTimeout> | null = null;
function retryLater() {
  if (timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    delay = Math.min(delay * 2, RETRY_MAX_MS);
    void settlePending();
  }, delay);
  (timer as { unref?: () => void }).unref?.();
}
// At once, and the backoff starts over.
function settleNow() {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  delay = RETRY_FIRST_MS;
  void settlePending();
}

/** At start: settles what an earlier run left, and again after a sign-in, on `online` and when the app is back in front. */
export function startSettlingWrites(): void {
  settleNow();
  onSignIn(settleNow);
  AppState.addEventListener('change', (state) => {
    if (state === 'active') settleNow();
  });
  const target = globalThis as { addEventListener?: (name: string, handler: () => void) => void };
  if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
    target.addEventListener('online', settleNow);
  }
}

/** For tests: nothing kept waits, no retry is due. */
export async function resetPendingWrites(): Promise<void> {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  delay = RETRY_FIRST_MS;
  inFlight.clear();
  for (const kind of KINDS) {
    delete senders[kind];
    delete fallbacks[kind];
  }
  await storage.remove(PENDING_WRITES_KEY);
  announce({});
}
