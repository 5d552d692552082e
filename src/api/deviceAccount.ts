import { cancelReminder, scheduledReminderIds, scheduleReminder } from '../platform/reminders';
import type { Reminder } from '../platform/sides';
import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import { api } from './client';

// A phone may be shared by two mothers. Everything the app keeps on the device
// belongs to the account that made it (its user id, the same at every sign-in,
// unlike the session token): the live keys hold the data of one account only,
// and another account's data is put aside until she signs in again.

/** The account signed in on this device (its user id as text). */
export const ACCOUNT_KEY = 'account';
/** Whose data the keys below hold; may differ from ACCOUNT_KEY between a sign-out and the next sign-in. */
export const DATA_OWNER_KEY = 'accountData';
/** Another account's data, until she signs in here again. */
const PARKED_PREFIX = 'accountData:';
/** The series being timed, its outbox, the kick count in progress, the cart and checkout, writes awaiting their outcome, the booking and address forms' drafts, the booking reminders, her saved HPHT with the weekly notes. */
export const ACCOUNT_KEYS = {
  contractionSeries: 'contractionSeries',
  contractionOutbox: 'contractionOutbox',
  kickCount: 'kickCount',
  shopCart: 'shopCart',
  paymentSubTotal: 'paymentSubTotal',
  shippingDetail: 'shippingDetail',
  paymentDetail: 'paymentDetail',
  pendingWrites: 'pendingWrites',
  bookingDraft: 'bookingDraft',
  addressDraft: 'addressDraft',
  bookingReminders: 'bookingReminders',
  herWeek: 'herWeek',
} as const;
/** Kept list answers (shell/remoteData): removed at sign-out rather than put aside. */
export const KEPT_PREFIX = 'kept:';

const dataKeys = Object.values(ACCOUNT_KEYS);
type Parked = Record<string, string>;
const isParked = (v: unknown): v is Parked =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v as object).every((t) => typeof t === 'string');

const signInListeners = new Set<() => void>();

/** Called after every sign-in, once her data is in place (the outbox sends what waits). */
export function onSignIn(listener: () => void): () => void {
  signInListeners.add(listener);
  return () => {
    signInListeners.delete(listener);
  };
}

async function readLive(): Promise<Parked> {
  const live: Parked = {};
  for (const key of dataKeys) {
    const text = await storage.get(key);
    if (text !== null) live[key] = text;
  }
  return live;
}

/**
 * Makes the live keys hold `account`'s data. `adopt`: data kept before the
 * device knew its accounts belongs to this session (stored by an earlier
 * version, still signed in); otherwise such data is dropped, as it could be
 * anyone's. Each step may be repeated after a crash without losing a parked set.
 */
async function claim(account: string, adopt: boolean): Promise<void> {
  const owner = await storage.get(DATA_OWNER_KEY);
  if (owner !== account) {
    if (owner === null && adopt) {
      await storage.set(DATA_OWNER_KEY, account);
      return;
    }
    const live = await readLive();
    // An empty set never overwrites one parked before.
    if (owner !== null && Object.keys(live).length > 0) await storage.setJson(PARKED_PREFIX + owner, live);
    for (const key of dataKeys) await storage.remove(key);
    await storage.set(DATA_OWNER_KEY, account);
  }
  const parked = await storage.getJson(PARKED_PREFIX + account, isParked).catch(() => null);
  if (parked === null) return;
  for (const [key, text] of Object.entries(parked)) if (dataKeys.includes(key as never)) await storage.set(key, text);
  await storage.remove(PARKED_PREFIX + account);
}

const isReminders = (v: unknown): v is Reminder[] =>
  Array.isArray(v) &&
  v.every((r) => typeof r?.id === 'string' && typeof r?.at === 'number' && typeof r?.title === 'string');

/** The reminders scheduled for the signed-in account, kept so that they can be scheduled again. */
export const keptReminders = {
  read: async (): Promise<Reminder[]> =>
    (await storage.getJson(ACCOUNT_KEYS.bookingReminders, isReminders).catch(() => null)) ?? [],
  write: (list: Reminder[]) =>
    list.length === 0
      ? storage.remove(ACCOUNT_KEYS.bookingReminders)
      : storage.setJson(ACCOUNT_KEYS.bookingReminders, list),
};

// The phone's scheduled reminders are one account's: hers come back when she signs in.
async function scheduleKeptReminders(): Promise<void> {
  const kept = await keptReminders.read();
  const now = Date.now();
  for (const reminder of kept) if (reminder.at > now) await scheduleReminder(reminder);
}

async function cancelAllReminders(): Promise<void> {
  for (const id of await scheduledReminderIds()) await cancelReminder(id);
}

let learning: Promise<string | null> | null = null;

// A session stored by an earlier version has no account beside it: the server names it once.
async function learnAccount(): Promise<string | null> {
  const answer = await api.get<{ data?: { id?: unknown }[] }>('/user/profile/get', { get_by_current_user: true });
  const id = answer.data?.data?.[0]?.id;
  if (typeof id !== 'number') return null;
  const account = String(id);
  await claim(account, true);
  await storage.set(ACCOUNT_KEY, account);
  return account;
}

export const deviceAccount = {
  /** The account signed in, or null: signed out, or not yet known (no answer from the server). */
  async current(): Promise<string | null> {
    const account = await storage.get(ACCOUNT_KEY).catch(() => null);
    if (account !== null) return account;
    if ((await tokenStore.get().catch(() => null)) === null) return null;
    learning ??= learnAccount()
      .catch(() => null)
      .finally(() => {
        learning = null;
      });
    return learning;
  },

  /** At sign-in, before the token is stored: her data takes the live keys. */
  async signIn(userId: number): Promise<void> {
    const account = String(userId);
    await claim(account, false);
    await storage.set(ACCOUNT_KEY, account);
    // Reminders are a courtesy: a phone that refuses them still signs in.
    await scheduleKeptReminders().catch(() => undefined);
  },

  /** After her sign-in is complete: what waited for her may go out now. */
  signedIn(): void {
    for (const listener of signInListeners) listener();
  },

  /**
   * After the token is removed: nothing of hers is shown or reminded of. Her
   * series, outbox and cart stay under her account for her next sign-in; the
   * kept list answers (her orders, bookings, addresses) leave the device.
   */
  async signOut(): Promise<void> {
    await storage.remove(ACCOUNT_KEY).catch(() => undefined);
    const kept = (await storage.keys().catch(() => [])).filter((key) => key.startsWith(KEPT_PREFIX));
    for (const key of kept) await storage.remove(key).catch(() => undefined);
    await cancelAllReminders().catch(() => undefined);
  },
};
