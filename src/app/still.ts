const QUIET_MS = 1000;
const LONGEST_MS = 15_000;

/**
 * Runs `work` once the page has gone quiet: no new file fetched for a second
 * (home's banners and fonts are in) and the browser idle, or after 15 s
 * whatever happens. Answers a function that calls it off.
 */
export function afterHomeIsStill(work: () => void): () => void {
  let done = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    work();
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  };
  const restart = () => {
    clearTimeout(quiet);
    quiet = setTimeout(whenIdle, QUIET_MS);
  };
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver(restart);
    observer.observe({ type: 'resource' });
  } catch {
    // No resource timing here: the quiet second counts from now.
  }
  restart();
  const longest = setTimeout(run, LONGEST_MS);
  function stop() {
    observer?.disconnect();
    clearTimeout(quiet);
    clearTimeout(longest);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  }
  return () => {
    done = true;
    stop();
  };
}
