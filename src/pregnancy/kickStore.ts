import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import type { KickCount } from './kicks';

// The kick count in progress, kept at every movement: a session runs up to
// hours, and a closed app or a restarted phone must not lose it. It is the
// signed-in account's (api/deviceAccount puts another's aside).
export const KICK_COUNT_KEY = ACCOUNT_KEYS.kickCount;

export type KeptKicks = KickCount & {
  // Named when the session ended; its save (or its wait in the outbox) carries it.
  idempotencyKey: string | null;
};

const isKeptKicks = (v: unknown): v is KeptKicks => {
  const k = v as Record<string, unknown> | null;
  return (
    typeof k === 'object' &&
    k !== null &&
    Array.isArray(k.taps) &&
    k.taps.length > 0 &&
    k.taps.every((t) => typeof t === 'number') &&
    (k.endedAt === null || typeof k.endedAt === 'number') &&
    (k.idempotencyKey === null || typeof k.idempotencyKey === 'string')
  );
};

export const kickStore = {
  read: () => storage.getJson(KICK_COUNT_KEY, isKeptKicks),
  keep: (kicks: KeptKicks) => storage.setJson(KICK_COUNT_KEY, kicks),
  forget: () => storage.remove(KICK_COUNT_KEY),
};
