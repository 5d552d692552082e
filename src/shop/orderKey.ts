import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { storage } from '../platform/storage';

// The Idempotency-Key of the checkout's order, kept in the device's storage
// beside the checkout state until the order is accepted. A request whose answer
// was lost leaves the checkout stored and "Pesan" usable again, even after the
// app was closed; the retry must carry the same key, or the server would make
// a second order. A changed order (another cart, address or payment) is a new
// checkout and gets a new key.
export const ORDER_KEY_STORAGE_KEY = ACCOUNT_KEYS.shopOrderKey;

type Stored = { key: string; request: string };

const isStored = (value: unknown): value is Stored =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Stored).key === 'string' &&
  typeof (value as Stored).request === 'string';

function newKey(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  // Hermes has no randomUUID; a key only has to be unique among one user's orders.
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}${part()}${part()}`;
}

// The key for this request: the stored one when the same request was sent
// before, else a new one, stored before the request leaves. A storage failure
// still gives a key, so the order can be sent.
export async function orderKeyFor(request: string): Promise<string> {
  try {
    const stored = await storage.getJson(ORDER_KEY_STORAGE_KEY, isStored);
    if (stored !== null && stored.request === request) return stored.key;
  } catch {
    // Unreadable: a new key replaces it below.
  }
  const key = newKey();
  try {
    await storage.setJson<Stored>(ORDER_KEY_STORAGE_KEY, { key, request });
  } catch {
    // Not kept: a retry after a restart would get a new key. Sent anyway.
  }
  return key;
}

export function forgetOrderKey(): Promise<void> {
  return storage.remove(ORDER_KEY_STORAGE_KEY);
}
