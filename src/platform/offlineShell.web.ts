// The worker (sw.js, written by the web build) keeps the app's files so that
// a start without network opens it. The browser looks for a newer sw.js at
// every start, never through its HTTP cache, and the app asks again when it
// comes back to the front and every hour, so an open app hears of a new build
// too; a new build takes over at once, and its files load at the next reload.
const UPDATE_CHECK_MS = 3_600_000;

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
    workers
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .then((registration) => {
        const check = () => {
          registration.update().catch(() => {
            // Offline or the server busy: asked again at the next occasion.
          });
        };
        setInterval(check, UPDATE_CHECK_MS);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
      })
      .catch(() => {
        // No worker (private window, blocked): the app runs online as before.
      });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

export function reloadApp(): void {
  window.location.reload();
}
