import { config } from '../config';
import type { KeepOutcome, KeptFile } from './sides';
import { trackAddress } from './trackAddress';

// Browser: kept tracks live in a cache of their own, filled here on demand and
// read by the service worker (scripts/lib/sw-template.js), which answers the
// player's requests for them, Range requests included, with or without a
// network. A kept copy's address is the track's with `kept=<account>` added:
// the worker answers only that address from the cache, so a copy one mother
// kept never plays for another on the same browser; the server ignores it.
// A paid track's token is left out of the cache's key (the worker leaves it
// out too) but kept in the address played, which the network answers when
// the copy is gone.

const CACHE = 'pelanti-audio';
const KEPT_PARAM = 'kept';
// A transfer that brings nothing for this long has stalled on a weak network.
const STALL_MS = config.requestTimeoutMs;

// The Cache API exists only on secure pages (https, or this machine); without a
// service worker nothing would answer from it offline.
export const keptAudioAvailable =
  typeof caches !== 'undefined' &&
  typeof ReadableStream !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

function keptAddress(owner: string, url: string): string {
  const address = new URL(url, globalThis.location?.href);
  address.searchParams.set(KEPT_PARAM, owner);
  return address.href;
}

/** Where the copy lies in the cache: the same for every token of the track. */
const copyKey = (owner: string, url: string) => keptAddress(owner, trackAddress(url));

export async function keptTrack(owner: string, url: string): Promise<KeptFile | null> {
  if (!keptAudioAvailable) return null;
  const uri = keptAddress(owner, url);
  const kept = await (await caches.open(CACHE)).match(copyKey(owner, url));
  if (!kept) return null;
  const bytes = Number(kept.headers.get('content-length'));
  return { uri, bytes: Number.isFinite(bytes) && bytes > 0 ? bytes : (await kept.blob()).size };
}

const isFull = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

export async function keepTrack(
  owner: string,
  url: string,
  onProgress: (done: number | null) => void,
): Promise<KeepOutcome> {
  if (!keptAudioAvailable) return { ok: false, reason: 'network' };
  const controller = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  const stillMoving = () => {
    clearTimeout(stall);
    stall = setTimeout(() => controller.abort(), STALL_MS);
  };
  try {
    stillMoving();
    const answer = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    if (!answer.ok || !answer.body) return { ok: false, reason: 'network' };
    const total = Number(answer.headers.get('content-length')) || null;
    const type = answer.headers.get('content-type') ?? 'audio/mpeg';
    const reader = answer.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress(total === null ? null : 0);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      stillMoving();
      onProgress(total === null ? null : Math.min(1, received / total));
    }
    const blob = new Blob(chunks as BlobPart[], { type });
    // Asked once: kept audio should outlast the browser's clearing under pressure. Either answer will do.
    void navigator.storage?.persist?.().catch(() => false);
    const uri = keptAddress(owner, url);
    const headers = { 'content-type': type, 'content-length': String(blob.size) };
    await (await caches.open(CACHE)).put(copyKey(owner, url), new Response(blob, { headers }));
    return { ok: true, file: { uri, bytes: blob.size } };
  } catch (error) {
    return { ok: false, reason: isFull(error) ? 'space' : 'network' };
  } finally {
    clearTimeout(stall);
  }
}

export async function removeKeptTrack(owner: string, url: string): Promise<void> {
  if (!keptAudioAvailable) return;
  await (await caches.open(CACHE)).delete(copyKey(owner, url));
}
