import type { HistoryFollower } from './sides';

// The browser's back and forward buttons move inside the app instead of
// leaving it. The page's history holds one entry per scene on the stack, each
// with the address of its scene; its back button pops an entry, and the app
// then takes its own back move. When the app's stack shrinks by itself (its
// back button, sign-out), the surplus entries are dropped so that the two stay
// in step, and what lay ahead of them cannot be walked to again.
type Entry = { pelantiDepth: number; pelantiTrail?: string[] };

const depthOf = (state: unknown): number | undefined =>
  state && typeof state === 'object' && typeof (state as Entry).pelantiDepth === 'number'
    ? (state as Entry).pelantiDepth
    : undefined;

const trailOf = (state: unknown): string[] => {
  const trail = state && typeof state === 'object' ? (state as Entry).pelantiTrail : undefined;
  return Array.isArray(trail) && trail.every((p) => typeof p === 'string') ? trail : [];
};

const startsWith = (trail: string[], head: string[]) => head.every((path, i) => trail[i] === path);

// Read before the follower writes its own entry: a reload rebuilds the stack from it.
export function startTrail(): string[] {
  return typeof window === 'undefined' || !window.history ? [] : trailOf(window.history.state);
}

export function followBrowserHistory(onBack: () => void, onForward?: (path: string) => void): HistoryFollower {
  if (typeof window === 'undefined' || !window.history) return { stackDepth() {}, stop() {}, startPath: () => null };
  const history = window.history;
  // Where the page was opened: a reload or a bookmark returns there.
  const opened = window.location.pathname;
  let entries = depthOf(history.state) ?? 1; // the page's entries that are the app's
  let app = 1; // the app's stack depth
  let trail: string[] = []; // the address of each scene on the app's stack
  let dropping: number | null = null; // depth the page moves to at our own request
  let forward = false; // the entries ahead may be walked to again

  history.replaceState({ ...(history.state ?? {}), pelantiDepth: entries }, '');

  const entryFor = (depth: number): Entry => ({ pelantiDepth: depth, pelantiTrail: trail.slice(0, depth) });

  function sync() {
    if (dropping !== null) return;
    while (entries < app) {
      entries += 1;
      history.pushState(entryFor(entries), '', trail[entries - 1]);
    }
    if (entries > app) {
      dropping = app;
      forward = false;
      history.go(app - entries);
      return;
    }
    const path = trail[app - 1];
    if (path !== undefined && (window.location.pathname !== path || trailOf(history.state).join() !== trail.join())) {
      history.replaceState(entryFor(entries), '', path);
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
    if (depth < app) {
      forward = true;
      onBack();
      return;
    }
    if (depth === app + 1 && forward && onForward) {
      // Forward again to the scene the browser's back left, when the app still stands where it did.
      const ahead = trailOf(event.state);
      const path = ahead[depth - 1];
      if (path !== undefined && startsWith(ahead, trail.slice(0, app))) {
        onForward(path);
        return;
      }
    }
    if (depth > app) {
      // Forward leads to a scene the app has already left: step back again.
      dropping = app;
      history.go(app - depth);
    }
  };
  window.addEventListener('popstate', onPopState);

  return {
    stackDepth(depth: number, paths: string[] = []) {
      app = depth;
      trail = paths;
      sync();
    },
    stop() {
      window.removeEventListener('popstate', onPopState);
    },
    startPath: () => opened,
  };
}
