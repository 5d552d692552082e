import { useEffect, useState } from 'react';

import { deviceAccount } from '../api/deviceAccount';
import { keepTrack, keptAudioAvailable, keptTrack, removeKeptTrack } from '../platform/keptAudio';
import type { KeptFile } from '../platform/sides';
import { trackAddress } from '../platform/trackAddress';

/** A track's copy on the device for the signed-in mother. */
export type KeptState =
  // Nothing to offer: the platform keeps no audio, or the account is not known yet.
  | { phase: 'unavailable' }
  | { phase: 'checking' }
  | { phase: 'none'; failure: string | null }
  | { phase: 'downloading'; done: number | null }
  | { phase: 'kept'; file: KeptFile; failure: string | null };

export const KEPT_FAILURES = {
  network: 'Lagu belum dapat diunduh. Periksa koneksi internet lalu coba lagi.',
  space: 'Ruang penyimpanan perangkat tidak cukup untuk lagu ini.',
  removal: 'Unduhan belum dapat dihapus. Silahkan coba lagi.',
} as const;

// A download goes on when she leaves the player; a player screen opened again
// shows it where it stands. Keyed by account and track (its address less the
// token that each track list renews).
const states = new Map<string, KeptState>();
const listeners = new Map<string, Set<(state: KeptState) => void>>();
const keyOf = (owner: string, url: string) => `${owner}\n${trackAddress(url)}`;

function put(key: string, state: KeptState): void {
  states.set(key, state);
  for (const listener of listeners.get(key) ?? []) listener(state);
}

async function look(key: string, owner: string, url: string): Promise<void> {
  const now = states.get(key);
  if (now?.phase === 'downloading') return;
  // A storage that cannot be read offers a fresh download.
  const file = await keptTrack(owner, url).catch(() => null);
  if (states.get(key)?.phase === 'downloading') return;
  put(key, file ? { phase: 'kept', file, failure: null } : { phase: 'none', failure: null });
}

async function keep(owner: string, url: string): Promise<void> {
  const key = keyOf(owner, url);
  if (states.get(key)?.phase === 'downloading') return;
  put(key, { phase: 'downloading', done: null });
  let shown = -1;
  const outcome = await keepTrack(owner, url, (done) => {
    // Every whole per cent, not every chunk.
    const percent = done === null ? -1 : Math.floor(done * 100);
    if (percent === shown && done !== null) return;
    shown = percent;
    put(key, { phase: 'downloading', done });
  }).catch(() => ({ ok: false, reason: 'network' }) as const);
  put(
    key,
    outcome.ok
      ? { phase: 'kept', file: outcome.file, failure: null }
      : { phase: 'none', failure: KEPT_FAILURES[outcome.reason] },
  );
}

async function remove(owner: string, url: string): Promise<void> {
  const key = keyOf(owner, url);
  const now = states.get(key);
  if (now?.phase !== 'kept') return;
  try {
    await removeKeptTrack(owner, url);
    put(key, { phase: 'none', failure: null });
  } catch {
    put(key, { ...now, failure: KEPT_FAILURES.removal });
  }
}

/** Where the signed-in mother's copy of `url` plays from, if she kept one. */
export async function keptUriOf(url: string): Promise<string | undefined> {
  if (!keptAudioAvailable) return undefined;
  const owner = await deviceAccount.current();
  if (owner === null) return undefined;
  return (await keptTrack(owner, url).catch(() => null))?.uri;
}

/** The signed-in mother's copy of `url`, with the operations that change it. */
export function useKeptTrack(url: string): { kept: KeptState; keep(): void; remove(): void } {
  const [owner, setOwner] = useState<string | null>(null);
  const [kept, setKept] = useState<KeptState>({ phase: keptAudioAvailable ? 'checking' : 'unavailable' });

  useEffect(() => {
    if (!keptAudioAvailable) return;
    let live = true;
    void deviceAccount.current().then((account) => {
      if (!live) return;
      // Kept audio belongs to an account: without one known, nothing is offered.
      if (account === null) setKept({ phase: 'unavailable' });
      setOwner(account);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (owner === null) return;
    const key = keyOf(owner, url);
    const listener = (state: KeptState) => setKept(state);
    const set = listeners.get(key) ?? new Set();
    set.add(listener);
    listeners.set(key, set);
    const known = states.get(key);
    if (known) listener(known);
    void look(key, owner, url);
    return () => {
      set.delete(listener);
    };
  }, [owner, url]);

  return {
    kept,
    keep: () => {
      if (owner !== null) void keep(owner, url);
    },
    remove: () => {
      if (owner !== null) void remove(owner, url);
    },
  };
}
