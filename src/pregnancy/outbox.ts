import { ACCOUNT_KEYS, deviceAccount, onSignIn } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import { contractionApi, kickApi, type KickSessionRequest } from './api';
import type { ContractionRecord, ContractionResultsRequest } from './contractionRecord';
import { seriesStore } from './seriesStore';

// Contraction series and kick-counting sessions whose save has not gone
// through (no network, a server that did not answer) wait here on the device
// and are sent again, each with its own Idempotency-Key, so however often one
// arrives it is stored once.
export const OUTBOX_KEY = ACCOUNT_KEYS.contractionOutbox;
const RETRY_MS = 30_000;

// account: the account that timed it; no other account sends it. owner: what
// an earlier version tagged it with, a digest of the session token.
// An entry without a kind is a contraction series (all an earlier version kept).
export type Waiting = { idempotencyKey: string; account?: string; owner?: string } & (
  { kind?: undefined; request: ContractionResultsRequest } | { kind: 'kickSession'; session: KickSessionRequest }
);

function tokenDigest(token: string | null): string {
  let h = 5381;
  for (const c of token ?? '') h = ((h * 33) ^ c.charCodeAt(0)) >>> 0;
  return h.toString(16);
}

// An entry of an earlier version is sent only by the session that made it.
async function isHers(entry: Waiting, account: string): Promise<boolean> {
  if (entry.account !== undefined) return entry.account === account;
  if (entry.owner === undefined) return true;
  return entry.owner === tokenDigest(await tokenStore.get().catch(() => null));
}

const isRecord = (v: unknown): v is ContractionRecord => {
  const r = v as Record<string, unknown> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    ['lamaKontraksi', 'interval', 'timeStart', 'timeStop'].every((k) => typeof r[k] === 'string')
  );
};
const isKickSession = (v: unknown): v is KickSessionRequest => {
  const s = v as Record<string, unknown> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.started_at === 'string' &&
    typeof s.ended_at === 'string' &&
    typeof s.kicks === 'number'
  );
};
const isWaiting = (v: unknown): v is Waiting => {
  const w = v as {
    idempotencyKey?: unknown;
    kind?: unknown;
    session?: unknown;
    request?: { contraction_results?: unknown };
  } | null;
  if (typeof w !== 'object' || w === null || typeof w.idempotencyKey !== 'string') return false;
  if (w.kind === 'kickSession') return isKickSession(w.session);
  return (
    w.kind === undefined &&
    Array.isArray(w.request?.contraction_results) &&
    w.request.contraction_results.every(isRecord)
  );
};
const isOutbox = (v: unknown): v is Waiting[] => Array.isArray(v) && v.every(isWaiting);

// Where the stored list cannot be read, nothing is sent and nothing overwritten.
const read = async (): Promise<Waiting[]> => (await storage.getJson(OUTBOX_KEY, isOutbox)) ?? [];
const write = (list: Waiting[]) => (list.length === 0 ? storage.remove(OUTBOX_KEY) : storage.setJson(OUTBOX_KEY, list));

// What the screens draw: the keys that wait, and those this run has sent.
export type OutboxView = { waiting: ReadonlySet<string>; sent: ReadonlySet<string> };
let view: OutboxView = { waiting: new Set(), sent: new Set() };
const listeners = new Set<() => void>();
function announce(list: Waiting[], sentKey?: string) {
  const sent = sentKey === undefined ? view.sent : new Set([...view.sent, sentKey]);
  view = { waiting: new Set(list.map((w) => w.idempotencyKey)), sent };
  for (const listener of listeners) listener();
}

// One change of the stored list at a time: a send finishing while a new series
// is added must not write back a list without it.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

// Statuses after which the same request can succeed later: the server was
// busy or unreachable, or the session must be signed in again first.
function worthRetrying(error: unknown): boolean {
  const status = (error as { response?: { status?: number } } | null)?.response?.status;
  return status === undefined || status >= 500 || status === 401 || status === 408 || status === 429;
}

let timer: ReturnType<typeof setTimeout> | null = null;
function retryLater() {
  if (timer !== null || view.waiting.size === 0) return;
  timer = setTimeout(() => {
    timer = null;
    void sendWaiting();
  }, RETRY_MS);
  // Where timers can be told so (Node), this one keeps nothing running.
  (timer as { unref?: () => void }).unref?.();
}

let sending: Promise<void> | null = null;

/** Sends every waiting series and session once, in the order kept; those that fail stay. */
export function sendWaiting(): Promise<void> {
  sending ??= (async () => {
    try {
      const list = await serial(read);
      announce(list);
      // Signed out, or her account not yet known: everything waits.
      const account = await deviceAccount.current();
      if (account === null) return;
      for (const entry of list) {
        if (!(await isHers(entry, account))) continue;
        let sent = true;
        try {
          if (entry.kind === 'kickSession') await kickApi.createKickSession(entry.session, entry.idempotencyKey);
          else await contractionApi.createContractionResults(entry.request, entry.idempotencyKey);
        } catch (error) {
          if (worthRetrying(error)) continue;
          // Refused for good (the series itself is wrong): sending it again cannot help.
          sent = false;
        }
        await serial(async () => {
          const now = (await read()).filter((w) => w.idempotencyKey !== entry.idempotencyKey);
          await write(now);
          announce(now, sent ? entry.idempotencyKey : undefined);
        });
        // The counting screen no longer brings back a series that is saved.
        const kept = await seriesStore.read().catch(() => null);
        if (kept?.idempotencyKey === entry.idempotencyKey) await seriesStore.forget().catch(() => undefined);
      }
    } catch {
      // Storage unreadable: nothing is sent, nothing is lost.
    } finally {
      sending = null;
      retryLater();
    }
  })();
  return sending;
}

export const outbox = {
  /** Keeps a series to be sent later; the same key is kept once. */
  async add(entry: Waiting): Promise<void> {
    const account = entry.account ?? (await deviceAccount.current()) ?? undefined;
    await serial(async () => {
      const list = await read();
      if (!list.some((w) => w.idempotencyKey === entry.idempotencyKey)) list.push({ ...entry, account });
      await write(list);
      announce(list);
    });
    retryLater();
  },
  /** Forgets a series that has been saved meanwhile. */
  async remove(idempotencyKey: string): Promise<void> {
    await serial(async () => {
      const list = await read();
      const now = list.filter((w) => w.idempotencyKey !== idempotencyKey);
      if (now.length !== list.length) await write(now);
      announce(now);
    });
  },
  /** What waits and what went out; `subscribe` calls back after every change (for useSyncExternalStore). */
  view: (): OutboxView => view,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * At start: sends what waits from an earlier run, and again after a sign-in and
 * whenever the browser says the network is back (native phones retry on the timer).
 */
export function startOutbox(): void {
  void sendWaiting();
  // Her series made before a sign-out goes out after her next sign-in.
  onSignIn(() => void sendWaiting());
  const target = globalThis as { addEventListener?: (name: string, handler: () => void) => void };
  if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
    target.addEventListener('online', () => void sendWaiting());
  }
}
