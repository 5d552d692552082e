import type { BrowserHistory, HistoryFollower } from './sides';

// The browser's back button moves back inside the app instead of leaving it.
// The page's history holds one entry per scene on the stack (the address stays
// the same); its back button pops an entry, and the app then takes its own back
// move. When the app's stack shrinks by itself (back button, sign-out), the
// surplus entries are dropped so that the two stay in step.
type Entry = { pelantiDepth: number };

const depthOf = (state: unknown): number | undefined =>
  state && typeof state === 'object' && typeof (state as Entry).pelantiDepth === 'number'
    ? (state as Entry).pelantiDepth
    : undefined;

export function followBrowserHistory(onBack: () => void): HistoryFollower {
  if (typeof window === 'undefined' || !window.history) return { stackDepth() {}, stop() {} };
  const history = window.history;
  let entries = depthOf(history.state) ?? 1; // the page's entries that are the app's
  let app = 1; // the app's stack depth
  let dropping: number | null = null; // depth the page moves to at our own request

  history.replaceState({ ...(history.state ?? {}), pelantiDepth: entries }, '');

  function sync() {
    if (dropping !== null) return;
    while (entries < app) {
      entries += 1;
      history.pushState({ pelantiDepth: entries }, '');
    }
    if (entries > app) {
      dropping = app;
      history.go(app - entries);
    }
  }

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state) ?? 1;
    entries = depth;
    if (dropping !== null) {
      if (depth !== dropping) return;
      dropping = null;
      sync(); // the app may have moved meanwhile
      return;
    }
    if (depth < app) onBack();
    else if (depth > app) {
      // Forward leads to a scene the app has already left: step back again.
      dropping = app;
      history.go(app - depth);
    }
  };
  window.addEventListener('popstate', onPopState);

  return {
    stackDepth(depth: number) {
      app = depth;
      sync();
    },
    stop() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}

({ followBrowserHistory }) satisfies BrowserHistory;
