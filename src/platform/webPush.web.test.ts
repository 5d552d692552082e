/*
 * Runs the browser's push functions against globals that fakeBrowser installs. Its push manager
 * holds one current subscription: getSubscription returns it, subscribe replaces it, and hold
 * plants one from earlier. Each test must install its browser before it calls anything, and the
 * saved globals are put back after each test.
 */
import { currentPushSubscription, subscribePush, unsubscribePush, webPushAvailable } from './webPush.web';

// The browser side of Web Push against a stand-in of the Push API (the test
// environment has none): the server's key handed over as bytes, a refusal,
// and a subscription made with the clinic's older key renewed.
const g = globalThis as unknown as Record<string, unknown>;
/**
 * Taken when the module loads, before a fake is installed. A global the environment lacks is put
 * back as undefined, which the typeof checks in webPush.web read as absent.
 */
const saved = { navigator: g.navigator, window: g.window, Notification: g.Notification };

// A base64url key and its bytes, written apart so the conversion is checked, not restated.
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : (i * 37) % 256));
/**
 * 65 bytes make 87 characters without padding, so keyBytes has one "=" to add.
 */
const KEY = Buffer.from(KEY_BYTES).toString('base64url');
/**
 * Same length and first byte as KEY, every other byte different, so a comparison of lengths alone
 * would not tell them apart.
 */
const OLD_KEY = Buffer.from(KEY_BYTES.map((b, i) => (i === 0 ? 4 : 255 - b))).toString('base64url');

/**
 * Copies the key so that the buffer holds exactly its bytes. A Node Buffer may sit in a larger
 * shared buffer, and sameKey would then see the wrong length.
 */
function fakeSubscription(endpoint: string, key: Uint8Array) {
  return {
    endpoint,
    options: { applicationServerKey: Uint8Array.from(key).buffer },
    toJSON: () => ({ endpoint, keys: { p256dh: 'p256', auth: 'secret' } }),
    unsubscribe: jest.fn(async () => true),
  };
}

function fakeBrowser({ permission = 'granted', active = true } = {}) {
  let current: ReturnType<typeof fakeSubscription> | null = null;
  const pushManager = {
    getSubscription: jest.fn(async () => current),
    subscribe: jest.fn(async (options: { applicationServerKey: Uint8Array }) => {
      // Keeps the key it was given, so a later sameKey check compares what subscribePush really
      // handed over.
      current = fakeSubscription('https://push.example/new', options.applicationServerKey);
      return current;
    }),
  };
  const registration = { active: active ? {} : null, pushManager };
  g.navigator = { serviceWorker: { getRegistration: async () => registration } };
  g.window = { PushManager: {}, Notification: {} };
  g.Notification = { permission: 'default', requestPermission: jest.fn(async () => permission) };
  return {
    pushManager,
    hold: (subscription: ReturnType<typeof fakeSubscription>) => (current = subscription),
  };
}

afterEach(() => Object.assign(g, saved));

it('is there only with a worker in charge and the Push API', async () => {
  fakeBrowser({ active: false });
  expect(await webPushAvailable()).toBe(false);
  fakeBrowser();
  expect(await webPushAvailable()).toBe(true);
  // The worker is still active here; the missing PushManager alone makes the answer false.
  g.window = {};
  expect(await webPushAvailable()).toBe(false);
});

it("subscribes with the server's key as bytes, for notifications she sees", async () => {
  const browser = fakeBrowser();
  expect(await subscribePush(KEY)).toEqual({
    endpoint: 'https://push.example/new',
    keys: { p256dh: 'p256', auth: 'secret' },
  });
  const [options] = browser.pushManager.subscribe.mock.calls[0]!;
  expect(options).toMatchObject({ userVisibleOnly: true });
  expect([...options.applicationServerKey]).toEqual([...KEY_BYTES]);
  expect(await currentPushSubscription(KEY)).toMatchObject({ endpoint: 'https://push.example/new' });
});

it('answers blocked when she refuses, and subscribes nothing', async () => {
  const browser = fakeBrowser({ permission: 'denied' });
  expect(await subscribePush(KEY)).toBe('blocked');
  expect(browser.pushManager.subscribe).not.toHaveBeenCalled();
});

it("counts a subscription made with the clinic's older key as none, and renews it", async () => {
  const browser = fakeBrowser();
  const old = fakeSubscription('https://push.example/old', Buffer.from(OLD_KEY, 'base64url'));
  browser.hold(old);
  expect(await currentPushSubscription(KEY)).toBeNull();
  // The old subscription is still held: asking with another key only hides it and does not
  // unsubscribe.
  expect(await currentPushSubscription(OLD_KEY)).toMatchObject({ endpoint: 'https://push.example/old' });

  expect(await subscribePush(KEY)).toMatchObject({ endpoint: 'https://push.example/new' });
  expect(old.unsubscribe).toHaveBeenCalled();
  // The same key again keeps the subscription it has.
  expect(await subscribePush(KEY)).toMatchObject({ endpoint: 'https://push.example/new' });
  // One call for two subscribePush runs: the first replaced the old key's subscription, the second
  // reused the new one.
  expect(browser.pushManager.subscribe).toHaveBeenCalledTimes(1);

  expect(await unsubscribePush()).toBe('https://push.example/new');
});
