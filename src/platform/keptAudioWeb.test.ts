/**
 * @jest-environment node
 */
import type * as KeptAudioWeb from './keptAudio.web';

// The browser side of kept audio, against stand-ins for the Cache API and a
// download whose chunks the test hands over.

const URL_A = 'http://app.test/media/audio/ombak.mp3';

/**
 * The test's hold on the response being downloaded: push hands over that many zero bytes as one
 * chunk, end closes the stream.
 */
type Body = { push(bytes: number): void; end(): void };

/**
 * Builds a fresh cache, fetch and navigator for one test, then loads the module against them. The
 * returned functions read or change this call's own variables, so a fault set in one test doesn't
 * reach the next.
 */
function setUp() {
  const stored = new Map<string, Response>();
  let full = false;
  const cache = {
    // A response's body can be read only once, so a clone goes out and the stored copy stays
    // readable.
    match: async (url: string) => stored.get(url)?.clone(),
    put: async (url: string, answer: Response) => {
      // Both the class and the name matter: keepTrack reports 'space' for a DOMException called
      // QuotaExceededError and 'network' for other errors.
      if (full) throw new DOMException('full', 'QuotaExceededError');
      stored.set(url, answer);
    },
    delete: async (url: string) => stored.delete(url),
  };
  let body!: Body;
  let status = 200;
  // The status is read when fetch is called, so refuse() has to come before keepTrack.
  const fetch = jest.fn(async (_url: string, init: { signal: AbortSignal }) => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        body = { push: (n) => controller.enqueue(new Uint8Array(n)), end: () => controller.close() };
        // Errors the stream on abort, which makes keepTrack's waiting read reject and so ends the
        // transfer.
        init.signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return new Response(stream, { status, headers: { 'content-length': '1000', 'content-type': 'audio/mpeg' } });
  });
  Object.assign(globalThis, {
    caches: { open: async () => cache },
    fetch,
    location: { href: 'http://app.test/relaxation' },
  });
  // Configurable, because each setUp defines navigator again with a new object, which would throw
  // on a fixed property.
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: {}, storage: { persist: async () => true } },
    configurable: true,
  });
  let side!: typeof KeptAudioWeb;
  // Loaded afresh after the stand-ins, since it looks for the Cache API as it loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    side = require('./keptAudio.web');
  });
  return {
    side,
    stored,
    fetch,
    // A function rather than the value, since body is assigned only once fetch has built its
    // stream.
    body: () => body,
    refuse: () => (status = 404),
    fill: () => (full = true),
  };
}

/**
 * Waits one real turn of the event loop, by which time keepTrack has gone through its queued
 * promise steps and called fetch, so body() is ready.
 */
const flushPromises = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

afterEach(() => jest.useRealTimers());

describe('kept audio in the browser', () => {
  it("keeps the whole file under the account's own address, with its progress and size", async () => {
    const { side, stored, body } = setUp();
    const progress: (number | null)[] = [];
    const kept = side.keepTrack('7', URL_A, (d) => progress.push(d));
    await flushPromises();
    body().push(400);
    body().push(600);
    body().end();
    const address = `${URL_A}?kept=7`;
    expect(await kept).toEqual({ ok: true, file: { uri: address, bytes: 1000 } });
    // The 0 is reported once the length is known, then 400 / 1000 and 1000 / 1000.
    expect(progress).toEqual([0, 0.4, 1]);
    expect([...stored.keys()]).toEqual([address]);
    expect(await side.keptTrack('7', URL_A)).toEqual({ uri: address, bytes: 1000 });
    expect(await side.keptTrack('8', URL_A)).toBeNull();
    await side.removeKeptTrack('7', URL_A);
    expect(await side.keptTrack('7', URL_A)).toBeNull();
  });

  it("finds a paid track's copy by track, whatever token the list hands out", async () => {
    const { side, stored, body, fetch } = setUp();
    const first = `${URL_A}?access=7.1800000000.satu`;
    const next = `${URL_A}?access=7.1800003600.dua`;
    const kept = side.keepTrack('7', first, () => undefined);
    await flushPromises();
    body().push(1000);
    body().end();
    // The played address keeps its token and gains kept=7 after it, while the cache key checked
    // below has no token.
    expect(await kept).toEqual({ ok: true, file: { uri: `${first}&kept=7`, bytes: 1000 } });
    // The download itself uses the address as given, token included and without the kept
    // parameter.
    expect(fetch.mock.calls[0]![0]).toBe(first);
    // The key the service worker looks under once it leaves the token out.
    expect([...stored.keys()]).toEqual([`${URL_A}?kept=7`]);
    // Played at the new address, whose token the network takes when the copy is gone.
    expect(await side.keptTrack('7', next)).toEqual({ uri: `${next}&kept=7`, bytes: 1000 });
    expect(await side.keptTrack('8', next)).toBeNull();
    await side.removeKeptTrack('7', next);
    expect(stored.size).toBe(0);
  });

  // The two faults strike at different points: a 404 returns before any chunk is read, while the
  // full cache fails only at put, after all 1000 bytes have arrived.
  it.each([
    ['a refusal', 'network', (t: ReturnType<typeof setUp>) => t.refuse()],
    ['a full device', 'space', (t: ReturnType<typeof setUp>) => t.fill()],
  ])('%s keeps nothing and says why', async (_, reason, fault) => {
    const t = setUp();
    fault(t);
    const kept = t.side.keepTrack('7', URL_A, () => undefined);
    await flushPromises();
    t.body().push(1000);
    t.body().end();
    expect(await kept).toEqual({ ok: false, reason });
    expect(t.stored.size).toBe(0);
  });

  it('a transfer that brings nothing for 15 s is given up', async () => {
    jest.useFakeTimers();
    const t = setUp();
    const kept = t.side.keepTrack('7', URL_A, () => undefined);
    let settled = false;
    // Watches the promise without awaiting it, so the test can check that it is still pending.
    void kept.then(() => (settled = true));
    // Advancing by 0 ms lets the promise steps run under fake timers, so the stream exists before
    // the first push.
    await jest.advanceTimersByTimeAsync(0);
    t.body().push(100);
    await jest.advanceTimersByTimeAsync(14_999);
    // Each chunk counts the 15 s afresh.
    t.body().push(100);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    // The second chunk came at 14,999 ms, so the abort falls at 29,999 ms, 15,000 after that
    // chunk.
    await jest.advanceTimersByTimeAsync(1);
    expect(await kept).toEqual({ ok: false, reason: 'network' });
    expect(t.stored.size).toBe(0);
  });
});
