/*
 * Runs the web versions of keepScreenAwake and shareText against hand-made navigator and document
 * objects. Each case first puts its fakes on globalThis and only then loads the module under test,
 * so that nothing read at load time comes from an earlier case. The wake-lock cases follow
 * requests and releases through the fake's held list; the share cases compare the outcome with
 * what reached the clipboard mock.
 */
import * as Clipboard from 'expo-clipboard';

// The browser sides of the keep-awake and share pairs, against a stand-in of
// the browser's API (the test environment has none).
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

type Listener = () => void;
const g = globalThis as unknown as { navigator: Record<string, unknown>; document: unknown };
const realNavigator = g.navigator;
const realDocument = g.document;

function fakeDocument() {
  const listeners: Listener[] = [];
  const doc = {
    visibilityState: 'visible',
    // The event type is ignored: show runs every listener, whatever it was registered for.
    addEventListener: (_type: string, l: Listener) => listeners.push(l),
    show(state: 'visible' | 'hidden') {
      doc.visibilityState = state;
      listeners.forEach((l) => l());
    },
  };
  return doc;
}

/**
 * Each request adds a lock to held, where it stays after its release, so a test can still inspect
 * it. Calling release stands both for the app letting go and for the browser taking the lock away;
 * either way the release listener is told.
 */
function fakeWakeLock() {
  const held: { released: boolean; release: () => Promise<void> }[] = [];
  return {
    held,
    request: jest.fn(async () => {
      const s = {
        released: false,
        onRelease: undefined as Listener | undefined,
        release: async () => {
          s.released = true;
          s.onRelease?.();
        },
        addEventListener: (_t: string, l: Listener) => {
          s.onRelease = l;
        },
      };
      held.push(s);
      return s;
    }),
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so requests and releases
 * already under way are finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

// A fresh copy of a module for each case: both keep what they learned of the page.
type KeepAwakeWeb = typeof import('./keepAwake.web');
type ShareWeb = typeof import('./share.web');
function fresh<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded as T;
}
/* eslint-disable @typescript-eslint/no-require-imports */
const keepAwakeWeb = () => fresh<KeepAwakeWeb>(() => require('./keepAwake.web'));
const shareWeb = () => fresh<ShareWeb>(() => require('./share.web'));
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => {
  g.navigator = realNavigator;
  g.document = realDocument;
});

describe('keeping the screen awake in a browser', () => {
  it('holds a wake lock while on, asks again when the page shows again, and lets go when off', async () => {
    const lock = fakeWakeLock();
    const doc = fakeDocument();
    g.navigator = { wakeLock: lock };
    g.document = doc;
    const { keepScreenAwake } = keepAwakeWeb();

    keepScreenAwake(true);
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);
    keepScreenAwake(true);
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);

    // Hidden, the browser drops the lock; shown again, it is asked for anew.
    doc.show('hidden');
    // The fake document doesn't touch the lock, so the test performs the browser's part itself.
    await lock.held[0]!.release();
    doc.show('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);

    keepScreenAwake(false);
    await settle();
    expect(lock.held.every((s) => s.released)).toBe(true);
    // Showing the page again must not revive a lock that was switched off, hence still two
    // requests.
    doc.show('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock that arrives after it was switched off, and does nothing without the API', async () => {
    const lock = fakeWakeLock();
    g.navigator = { wakeLock: lock };
    g.document = fakeDocument();
    const { keepScreenAwake } = keepAwakeWeb();
    keepScreenAwake(true);
    // No settle in between: the request is still pending when the switch goes off, and the lock it
    // yields must be released on arrival.
    keepScreenAwake(false);
    await settle();
    expect(lock.held[0]?.released).toBe(true);

    g.navigator = {};
    const bare = keepAwakeWeb();
    expect(() => bare.keepScreenAwake(true)).not.toThrow();
  });
});

describe('sharing in a browser', () => {
  // shareText tells a closed sheet from a refused one by the error's name alone, so the name is
  // set explicitly.
  const named = (name: string) => Object.assign(new Error(name), { name });
  it.each<[string, string, boolean, (() => Promise<void>) | undefined]>([
    ['the share sheet takes it', 'shared', false, async () => undefined],
    ['the user closes the sheet', 'dismissed', false, async () => Promise.reject(named('AbortError'))],
    ['the browser refuses the sheet', 'copied', true, async () => Promise.reject(named('NotAllowedError'))],
    ['no Web Share API', 'copied', true, undefined],
  ])('%s → %s', async (_what, outcome, copied, share) => {
    // The call list is compared exactly below, so a copy recorded by an earlier case must not
    // linger.
    (Clipboard.setStringAsync as jest.Mock).mockClear();
    g.navigator = share === undefined ? {} : { share: jest.fn(share) };
    const { shareText } = shareWeb();
    await expect(shareText('1. Mulai …')).resolves.toBe(outcome);
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls).toEqual(copied ? [['1. Mulai …']] : []);
  });
});
