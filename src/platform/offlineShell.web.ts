import type { OfflineShell } from './sides';

// The worker (sw.js, written by the web build) keeps the app's files so that
// a start without network opens it. The browser looks for a newer sw.js at
// every start, never through its HTTP cache; a new build takes over at once
// and its files load from the next start.
export function registerOfflineShell(onUpdated: () => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server has no worker.
  if (process.env.NODE_ENV !== 'production') return;
  const workers = navigator.serviceWorker;
  // The first worker taking charge is no update; one replacing another is.
  let inCharge = workers.controller;
  workers.addEventListener('controllerchange', () => {
    const before = inCharge;
    inCharge = workers.controller;
    if (before !== null) onUpdated();
  });
  const start = () => {
    workers.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => {
      // No worker (private window, blocked): the app runs online as before.
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

({ registerOfflineShell }) satisfies OfflineShell;
