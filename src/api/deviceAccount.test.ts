/**
 * @jest-environment node
 */
import * as Notifications from 'expo-notifications';

import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import { api } from './client';
import { signedInServer } from '../test/realServer';
import { ACCOUNT_KEY, ACCOUNT_KEYS, DATA_OWNER_KEY, deviceAccount, KEPT_PREFIX, keptReminders } from './deviceAccount';

jest.setTimeout(60_000);

// jest.setup.ts stands in for the native notification module.
const scheduled = (Notifications as unknown as { __scheduled: Map<string, { date: number }> }).__scheduled;

const server = signedInServer();

const everything = async () =>
  Object.fromEntries(await Promise.all((await storage.keys()).map(async (k) => [k, await storage.get(k)])));
/**
 * Only the account keys that hold a value, so an empty device compares equal to {}. The parked
 * sets and the owner entry are left out.
 */
const live = async () => {
  const all = await everything();
  return Object.fromEntries(Object.values(ACCOUNT_KEYS).flatMap((k) => (all[k] == null ? [] : [[k, all[k]]])));
};

// A mother's device data: a series running, a cart, a recipient, a payment, a waiting series.
const dataOf = (name: string) => ({
  [ACCOUNT_KEYS.contractionSeries]: JSON.stringify({ contractions: [], running: 1, owner: name }),
  [ACCOUNT_KEYS.shopCart]: JSON.stringify([{ id: 1, product_name: `Susu ${name}`, quantity: 2 }]),
  [ACCOUNT_KEYS.shippingDetail]: JSON.stringify({ shipping_recipient_name: name, shipping_address: `Jl. ${name}` }),
  [ACCOUNT_KEYS.paymentDetail]: JSON.stringify({ payment_method: 'cod' }),
  [ACCOUNT_KEYS.contractionOutbox]: JSON.stringify([{ idempotencyKey: name, request: { contraction_results: [] } }]),
});
async function store(data: Record<string, string>) {
  for (const [k, v] of Object.entries(data)) await storage.set(k, v);
}

// Storage and the scheduled map outlive a single test, and a leftover owner entry would change
// which branch `claim` takes.
beforeEach(async () => {
  for (const key of await storage.keys()) await storage.remove(key);
  scheduled.clear();
});

describe('device data kept per account', () => {
  it('another account starts empty; each gets her own back at her next sign-in', async () => {
    await deviceAccount.signIn(1);
    await store(dataOf('Ani'));
    // This key is not one of ACCOUNT_KEYS, so `claim` would neither park nor clear it; sign-out
    // finds it by its prefix.
    await storage.setJson(`${KEPT_PREFIX}shop-history`, { account: '1', etag: null, body: { data: ['Jl. Ani'] } });
    await deviceAccount.signOut();
    // Her list answers leave the device at once; her series and cart wait for her.
    expect(await storage.get(`${KEPT_PREFIX}shop-history`)).toBeNull();
    expect(await storage.get(ACCOUNT_KEY)).toBeNull();

    // The owner entry still says '1' after the sign-out, which tells `claim` to park Ani's five
    // entries under accountData:1 before it empties the live keys for account 2.
    await deviceAccount.signIn(2);
    expect(await live()).toEqual({});
    expect(await deviceAccount.current()).toBe('2');
    expect(JSON.stringify(await everything())).not.toContain('Ani"');
    await store({ [ACCOUNT_KEYS.shopCart]: '[{"id":2,"quantity":1}]' });
    await deviceAccount.signOut();

    // The swap runs the other way: account 2's cart is parked, then Ani's set is copied back and
    // its parked entry removed.
    await deviceAccount.signIn(1);
    expect(await live()).toEqual(dataOf('Ani'));
    // The same account once more: nothing moves.
    await deviceAccount.signOut();
    await deviceAccount.signIn(1);
    expect(await live()).toEqual(dataOf('Ani'));

    await deviceAccount.signIn(2);
    // Sets are swapped, not merged: the cart alone comes back, with none of Ani's other four keys
    // beside it.
    expect(await live()).toEqual({ [ACCOUNT_KEYS.shopCart]: '[{"id":2,"quantity":1}]' });
  });

  it('at a sign-in, data kept before the device knew its accounts is dropped, as it could be anyone’s', async () => {
    await store(dataOf('Lama'));
    // With no owner entry and `adopt` false, the old values are removed without being parked, so
    // no later sign-in can bring them back.
    await deviceAccount.signIn(5);
    expect(await live()).toEqual({});
  });

  it('a session stored by an earlier version learns its account from the server and keeps its data', async () => {
    await store(dataOf('Sari'));
    // A token without an account entry is the state in which `current` asks the server who is
    // signed in.
    await tokenStore.set(server.tokens.value() as string);
    const profile = await api.get<{ data: { id: number }[] }>('/user/profile/get', { get_by_current_user: true });
    const expected = String(profile.data.data[0]!.id);
    // Overlapping calls can share the one pending `learning` promise; the test checks that both
    // get the same id.
    const [first, second] = await Promise.all([deviceAccount.current(), deviceAccount.current()]);
    expect([first, second]).toEqual([expected, expected]);
    // With no owner and `adopt` true, `claim` only writes the owner entry and returns, so the live
    // keys are left untouched.
    expect(await storage.get(DATA_OWNER_KEY)).toBe(expected);
    expect(await live()).toEqual(dataOf('Sari'));
    // Signed out, she has no account here until she signs in.
    await tokenStore.remove();
    await deviceAccount.signOut();
    // With neither an account entry nor a token, `current` returns null before asking the server.
    // Had the token stayed, it could learn the account again.
    expect(await deviceAccount.current()).toBeNull();
  });

  it('her reminders are cancelled at sign-out, never scheduled for another account, and come back for her', async () => {
    // One reading of the clock serves both reminders: the first was due a minute ago, the second
    // is an hour ahead.
    const now = Date.now();
    await deviceAccount.signIn(1);
    const reminders = [
      { id: 'booking-7-evening', at: now - 60_000, title: 'Besok', body: 'USG' },
      { id: 'booking-7-soon', at: now + 3_600_000, title: '2 jam', body: 'USG' },
    ];
    // The list sits under an account key, so it is parked and restored with the rest of her data.
    await keptReminders.write(reminders);
    for (const r of reminders) scheduled.set(r.id, { date: r.at });

    await deviceAccount.signOut();
    expect([...scheduled.keys()]).toEqual([]);
    await deviceAccount.signIn(2);
    // Account 2 finds no kept list, because `claim` moved the first account's away before signIn
    // schedules anything.
    expect([...scheduled.keys()]).toEqual([]);
    await deviceAccount.signOut();
    // `claim` has to finish before the reminders are scheduled, since they are read from the list
    // it restores.
    await deviceAccount.signIn(1);
    // Only what is still ahead.
    expect([...scheduled.keys()]).toEqual(['booking-7-soon']);
  });
});
