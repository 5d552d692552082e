// Loaded into the server under test (NODE_OPTIONS=--import=...): the longest
// the event loop was held since the last ask. SIGUSR2 prints it on stderr and
// starts over.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

process.on('SIGUSR2', () => {
  process.stderr.write(`loop-max-ms ${(delay.max / 1e6).toFixed(1)}\n`);
  delay.reset();
});
