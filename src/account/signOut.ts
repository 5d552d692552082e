import { deviceAccount, onSignIn } from '../api/deviceAccount';
import { endedTokenStore, tokenStore } from '../platform/tokenStore';
import { unsubscribePush } from '../platform/webPush';
import { accountApi } from './api';

// A sign-out ends the session on the server too. Made offline, the token waits
// in the secure store and the server is told when it answers again: at the
// next start, when the network returns, after the next sign-in.

const MAX_WAITING = 20;

const isTokens = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string');

async function waitingTokens(): Promise<string[]> {
  const text = await endedTokenStore.get();
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return isTokens(parsed) ? parsed : [];
  } catch {
    // Unreadable: the sessions then end by themselves on the server.
    return [];
  }
}

const keep = (tokens: string[]) =>
  tokens.length === 0 ? endedTokenStore.remove() : endedTokenStore.set(JSON.stringify(tokens.slice(-MAX_WAITING)));

let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

// An answer of any kind but a server failure settles it: ended now, or unknown there already.
const settled = (error: unknown) => {
  const status = (error as { response?: { status?: number } } | null)?.response?.status;
  return status !== undefined && status < 500 && status !== 408 && status !== 429;
};

// Told twice (two triggers at once), the server answers the second as an ended session: harmless.
async function endOne(token: string): Promise<void> {
  try {
    try {
      await accountApi.logout(token);
    } catch (error) {
      if (!settled(error)) return;
    }
    await serial(async () => keep((await waitingTokens()).filter((t) => t !== token)));
  } catch {
    // Not forgotten this time: the server is told again on the next trigger.
  }
}

/** Tells the server of every session signed out of here; those it did not hear of wait. */
export async function endWaitingSessions(): Promise<void> {
  const tokens = await serial(waitingTokens).catch(() => []);
  await Promise.all(tokens.map(endOne));
}

/**
 * Signs out on this device: the token goes (a failure leaves her signed in and
 * rejects), then what the device shows of her; the server is told after.
 */
export async function signOut(): Promise<void> {
  const token = await tokenStore.get().catch(() => null);
  await tokenStore.remove();
  await deviceAccount.signOut();
  stopPushHere();
  if (token === null) return;
  await serial(async () => keep([...(await waitingTokens()), token])).catch(() => undefined);
  void endOne(token);
}

/**
 * No reminders of hers reach this browser once she is signed out: its
 * subscription ends at the push service, whose next answer to the server (410)
 * removes it there too, with no request that needs her session.
 */
export function stopPushHere(): void {
  unsubscribePush().catch(() => {
    // No worker, or the push service out of reach: it stays until she turns it off in Account.
  });
}

export function startEndingSessions(): void {
  void endWaitingSessions();
  onSignIn(() => void endWaitingSessions());
  const target = globalThis as { addEventListener?: (name: string, handler: () => void) => void };
  if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
    target.addEventListener('online', () => void endWaitingSessions());
  }
}
