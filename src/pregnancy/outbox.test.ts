/**
 * @jest-environment node
 */
import { setClientBase } from '../api/client';
import { ACCOUNT_KEY, deviceAccount } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import { signedInServer } from '../test/realServer';
import { contractionApi, kickApi } from './api';
import { buildContractionRecord, buildContractionResultsRequest } from './contractionRecord';
import { OUTBOX_KEY, outbox, sendWaiting } from './outbox';
import { SERIES_KEY, seriesStore } from './seriesStore';

// These tests make real requests to a running back-end, so they get a minute each instead of
// Jest's default of 5 seconds.
jest.setTimeout(60_000);

const server = signedInServer();

// How an earlier version tagged a waiting series: a djb2-xor digest of the token, in hex.
function digestOf(token: string): string {
  // Has to give the same result as `tokenDigest` in the outbox, which is not exported. `>>> 0`
  // keeps the value an unsigned 32-bit number at each step, so the hex text never carries a minus
  // sign.
  let h = 5381;
  for (const c of token) h = ((h * 33) ^ c.charCodeAt(0)) >>> 0;
  return h.toString(16);
}

/**
 * Three contractions of 50 s, 5 minutes apart, which leaves 250 s of rest between them.
 */
const records = [0, 1, 2].map((i) =>
  buildContractionRecord({
    start: Date.UTC(2026, 0, 1, 10, i * 5),
    stop: Date.UTC(2026, 0, 1, 10, i * 5, 50),
    rest: i === 0 ? 0 : 250_000,
  }),
);
/**
 * Series stored by one test are still there in the next, so the tests compare this with a count
 * taken at their own start.
 */
const count = async () => (await contractionApi.getContractionResultsByUserId()).data.data.length;

// Without a known account `sendWaiting` returns before sending anything. Setting it each time also
// undoes the account changes made by a test before.
beforeEach(() => storage.set(ACCOUNT_KEY, '1'));
// Runs after a failed test as well, so a client left on the closed port or without a token does
// not spoil the next one.
afterEach(() => setClientBase(`${server.baseURL}/api`, server.tokens));

describe('the contraction outbox against the real back-end', () => {
  it('keeps a series while the server cannot be reached, then stores it once however often it is sent', async () => {
    const before = await count();
    // The kept series has the same key as the outbox entry. That match is what makes a successful
    // send forget it.
    await seriesStore.keep({
      contractions: records,
      intervalStart: 1,
      lastStop: 1,
      finished: true,
      idempotencyKey: 'a'.repeat(32),
    });
    await outbox.add({ idempotencyKey: 'a'.repeat(32), request: buildContractionResultsRequest(records) });
    await outbox.add({ idempotencyKey: 'a'.repeat(32), request: buildContractionResultsRequest(records) });

    // A closed port: nothing answers.
    setClientBase('http://127.0.0.1:9/api', server.tokens);
    // A request that gets no answer has no status, which counts as worth retrying, so the entry
    // stays.
    await sendWaiting();
    expect(outbox.view().waiting).toEqual(new Set(['a'.repeat(32)]));
    setClientBase(`${server.baseURL}/api`, server.tokens);
    expect(await count()).toBe(before);

    await sendWaiting();
    // The whole view is compared, which works only while nothing else has been sent: `sent` lives
    // in the module and keeps growing, so this test has to come first.
    expect(outbox.view()).toEqual({ waiting: new Set(), sent: new Set(['a'.repeat(32)]) });
    expect(await storage.get(OUTBOX_KEY)).toBeNull();
    // Saved: the counting screen no longer brings it back.
    expect(await storage.get(SERIES_KEY)).toBeNull();
    // The same key once more, as after a lost answer: still one series.
    await outbox.add({ idempotencyKey: 'a'.repeat(32), request: buildContractionResultsRequest(records) });
    // `add` looks for the key among waiting entries, not sent ones, so this really posts a second
    // time and it is the server that recognises the key.
    await sendWaiting();
    const histories = (await contractionApi.getContractionResultsByUserId()).data.data;
    expect(histories).toHaveLength(before + 1);
    expect(histories[0]!.contraction_results).toEqual(records);
  });

  it('keeps a series the server did not take for want of a session, drops one it refuses for good', async () => {
    const before = await count();
    // The request goes out without a session token. A 401 is among the statuses worth retrying, so
    // the series must still be waiting afterwards.
    const signedOut = { ...server.tokens, get: async () => null };
    setClientBase(`${server.baseURL}/api`, signedOut);
    await outbox.add({ idempotencyKey: 'b'.repeat(32), request: buildContractionResultsRequest(records) });
    await sendWaiting();
    expect(outbox.view().waiting.has('b'.repeat(32))).toBe(true);

    setClientBase(`${server.baseURL}/api`, server.tokens);
    // An empty list passes the outbox's own check, since `every` is true for an empty array, and
    // so reaches the server to be refused. The same pass sends the series kept above, hence one
    // more stored at the end.
    await outbox.add({ idempotencyKey: 'c'.repeat(32), request: { contraction_results: [] } });
    await sendWaiting();
    expect(outbox.view().waiting).toEqual(new Set());
    expect(outbox.view().sent.has('c'.repeat(32))).toBe(false);
    expect(await count()).toBe(before + 1);
  });

  it("never sends another account's series; hers goes out after her next sign-in, once", async () => {
    const before = await count();
    await deviceAccount.signIn(1);
    await outbox.add({ idempotencyKey: 'd'.repeat(32), request: buildContractionResultsRequest(records) });
    // Tagged by account, not by session: a stray tag of another account is not sent either.
    await storage.set(ACCOUNT_KEY, '2');
    // The entry was tagged with account 1 when added, so under account 2 it is skipped and stays
    // in the list rather than being dropped.
    await sendWaiting();
    expect(await count()).toBe(before);

    await deviceAccount.signOut();
    await sendWaiting();
    await deviceAccount.signIn(2);
    await sendWaiting();
    expect(await storage.get(OUTBOX_KEY)).toBeNull();
    expect(await count()).toBe(before);

    await deviceAccount.signOut();
    await deviceAccount.signIn(1);
    await sendWaiting();
    // The second pass finds the list empty; the count below would show a series stored twice.
    await sendWaiting();
    expect(outbox.view().waiting.has('d'.repeat(32))).toBe(false);
    expect(await count()).toBe(before + 1);
  });

  it("sends an earlier version's entry only in the session whose token it was tagged with", async () => {
    const before = await count();
    await tokenStore.set('session-of-siti');
    // Written straight to storage because `outbox.add` would stamp the current account on the
    // entry, and the `owner` digest is consulted only when there is no account.
    const tagged = (idempotencyKey: string, owner: string) => ({
      idempotencyKey,
      request: buildContractionResultsRequest(records),
      owner,
    });
    // The digest an earlier version gave 'session-of-siti', and another session's.
    await storage.setJson(OUTBOX_KEY, [
      tagged('e'.repeat(32), digestOf('session-of-siti')),
      tagged('f'.repeat(32), '0'),
    ]);
    await sendWaiting();
    expect(await count()).toBe(before + 1);
    expect(outbox.view().waiting).toEqual(new Set(['f'.repeat(32)]));
    await tokenStore.remove();
    // The entry of the other session would wait for good, and the next test compares the whole set
    // of waiting keys.
    await outbox.remove('f'.repeat(32));
  });
});

// Last: what this run has sent stays in the view for the rest of the file.
describe('kick sessions in the same outbox', () => {
  it('sends a kick session beside a series, each to its own route and once, the session read back as kept', async () => {
    const sessions = async () => (await kickApi.getKickSessions()).data.data;
    const before = { series: await count(), sessions: (await sessions()).length };
    const session = { started_at: '2026-12-22T01:00:00.000Z', ended_at: '2026-12-22T01:25:00.000Z', kicks: 10 };
    await outbox.add({ idempotencyKey: 'kick-'.padEnd(32, 'k'), kind: 'kickSession', session });
    await outbox.add({ idempotencyKey: 's'.repeat(32), request: buildContractionResultsRequest(records) });
    setClientBase('http://127.0.0.1:9/api', server.tokens);
    // Both sends fail here, and the first failure must not end the loop: each entry is tried and
    // each stays.
    await sendWaiting();
    setClientBase(`${server.baseURL}/api`, server.tokens);
    // The list on the device reads back with both kinds in it.
    expect(outbox.view().waiting).toEqual(new Set(['kick-'.padEnd(32, 'k'), 's'.repeat(32)]));
    await sendWaiting();
    await sendWaiting();
    expect(outbox.view().waiting.size).toBe(0);
    expect(await count()).toBe(before.series + 1);
    const stored = await sessions();
    expect(stored).toHaveLength(before.sessions + 1);
    // Only the three fields sent are compared, so the stored session may carry others of the
    // server's own.
    expect(stored[0]).toMatchObject(session);
  });
});
