// The Screen Wake Lock API. The browser drops the lock whenever the page is
// hidden, so it is asked for again when the page shows while still wanted.
type Sentinel = { release(): Promise<void>; addEventListener(type: 'release', listener: () => void): void };
type WakeLock = { request(type: 'screen'): Promise<Sentinel> };

let wanted = false;
let sentinel: Sentinel | null = null;
let requesting = false;
let following = false;

function wakeLock(): WakeLock | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLock }).wakeLock;
}

function acquire(): void {
  const lock = wakeLock();
  if (lock === undefined || sentinel !== null || requesting || document.visibilityState !== 'visible') return;
  requesting = true;
  lock.request('screen').then(
    (s) => {
      requesting = false;
      if (!wanted) {
        void s.release().catch(() => undefined);
        return;
      }
      sentinel = s;
      s.addEventListener('release', () => {
        if (sentinel === s) sentinel = null;
      });
    },
    () => {
      // Refused (battery saver, no user gesture yet): the screen may sleep.
      requesting = false;
    },
  );
}

export function keepScreenAwake(on: boolean): void {
  wanted = on;
  if (wakeLock() === undefined) return;
  if (!following) {
    following = true;
    document.addEventListener('visibilitychange', () => {
      if (wanted) acquire();
    });
  }
  if (on) {
    acquire();
    return;
  }
  const held = sentinel;
  sentinel = null;
  void held?.release().catch(() => undefined);
}
