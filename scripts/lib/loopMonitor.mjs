// Loaded into the server under test (NODE_OPTIONS=--import=...): the longest
// the event loop was held since the last ask, and the 99th percentile of its
// delays. SIGUSR2 prints them on stderr and starts over.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

process.on('SIGUSR2', () => {
  process.stderr.write(`loop-max-ms ${(delay.max / 1e6).toFixed(1)} p99 ${(delay.percentile(99) / 1e6).toFixed(1)}\n`);
  delay.reset();
});
