import { act, cleanup, render } from '@testing-library/react-native';

import { clearAlerts } from '../platform/alerts';
import { ACCOUNT_KEY, DATA_OWNER_KEY } from '../api/deviceAccount';
import { resetPendingWrites } from '../api/pendingWrites';
import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import App from '../app/App';
import { navigationRef, push } from '../shell/navigation';
import type { SceneArgs, SceneKey } from '../shell/scenes';

// Renders the whole app and lets a test start on any scene. Inactive screens
// are hidden from queries, so navigation is asserted on the root state.
export function renderApp() {
  clearAlerts();
  const utils = render(<App />);
  return {
    ...utils,
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    currentParams: () => navigationRef.getCurrentRoute()?.params,
    open: <K extends SceneKey>(key: K, ...args: SceneArgs<K>) => act(() => push(key, ...args)),
  };
}

// A test that timed out keeps running in the background; its open act() would
// swallow the next test's render. So time runs in slices, and once the test
// has ended its step stops at the next slice and its act() closes.
const SLICE_MS = 1000;
let ended = false;
let running: Promise<void> | null = null;

export async function flush(ms = 0) {
  const stopIfEnded = () => {
    if (ended) throw new Error('the test ended (a time-out?) while this step was still running');
  };
  stopIfEnded();
  // Lets pending storage and network promises settle between timers.
  const step = Promise.resolve(
    act(async () => {
      let left = ms;
      do {
        const slice = Math.min(left, SLICE_MS);
        await jest.advanceTimersByTimeAsync(slice);
        left -= slice;
        stopIfEnded();
      } while (left > 0);
    }),
  );
  running = step.catch(() => undefined);
  try {
    await step;
  } finally {
    running = null;
  }
}

// The common frame of a screen test: fake timers, a session token stored or
// not (undefined leaves storage alone), and every spy undone afterwards.
export function setUpScreenTests({ token }: { token?: string | null } = {}) {
  beforeEach(async () => {
    ended = false;
    jest.useFakeTimers();
    await resetPendingWrites();
    // A stored token comes with the account it signs in (account 1).
    if (token === null) {
      await tokenStore.remove();
      await storage.remove(ACCOUNT_KEY);
    } else if (token !== undefined) {
      await tokenStore.set(token);
      await storage.set(ACCOUNT_KEY, '1');
      await storage.set(DATA_OWNER_KEY, '1');
    }
  });
  afterEach(async () => {
    ended = true;
    await running;
    // Unmounts what a test that timed out left drawn, now that its act() is closed.
    cleanup();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
