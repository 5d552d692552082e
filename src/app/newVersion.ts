import { reloadApp } from '../platform/offlineShell';
import { showToast } from '../platform/toasts';
import { seriesStore } from '../pregnancy/seriesStore';

export const NEW_VERSION = 'Versi baru tersedia';
export const RELOAD = 'Muat Ulang';
/** How often a running series is looked at again while the offer waits for it. */
export const SERIES_CHECK_MS = 3_000;

// A series being timed lives in the page as well as on the device: a reload
// in the middle of it would stop the clock she is watching. Only a series
// saved (or sent to the outbox) or dropped lets the offer through.
async function seriesRunning(): Promise<boolean> {
  const kept = await seriesStore.read().catch(() => null);
  return kept !== null && !kept.finished;
}

let offering = false;

/** A new build has taken over: offered as soon as no series runs; "Muat Ulang" starts it at once. */
export function offerNewVersion(): void {
  if (offering) return;
  offering = true;
  const offer = async () => {
    if (await seriesRunning()) {
      setTimeout(() => void offer(), SERIES_CHECK_MS);
      return;
    }
    showToast({
      text: NEW_VERSION,
      buttonText: RELOAD,
      sticky: true,
      // A series started while the offer stood waits for its end too.
      onPress: () =>
        void seriesRunning().then((running) => {
          if (!running) return reloadApp();
          setTimeout(() => void offer(), SERIES_CHECK_MS);
        }),
    });
  };
  void offer();
}
