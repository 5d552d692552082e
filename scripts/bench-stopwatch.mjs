// The contraction clock running for 10 s in Chromium: how busy the main
// thread is, and how far the shown time falls behind the wall clock.
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

import { chromiumPath, sampleToken } from './lib/benchKit.mjs';
import { buildWeb } from './lib/webBuild.mjs';

const require = createRequire(import.meta.url);
const { startServer } = require('./lib/server.cjs');

const RUN_MS = 10_000;
const FRAME_MS = 1000 / 60;

buildWeb({ quiet: true });
const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  const token = await sampleToken(server.baseURL);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript((t) => window.localStorage.setItem('token', t), token);
  await page.goto(server.baseURL);
  await page.getByTestId('tile-Kontraksi').click();
  await page.getByTestId('contraction-start').click();
  await page.getByTestId('contraction-toggle').waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

  // Sample the shown text once a frame and compare it with the wall clock
  // since the press; the smallest difference is the fixed start offset.
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="contraction-clock-text"]');
    const toMs = (text) => {
      const [h, m, s, ms] = text.split(':').map(Number);
      return ((h * 60 + m) * 60 + s) * 1000 + ms;
    };
    window.__samples = [];
    document.querySelector('[data-testid="contraction-toggle"]').addEventListener(
      'click',
      () => {
        const t0 = Date.now();
        const frame = () => {
          window.__samples.push(Date.now() - t0 - toMs(el.textContent));
          window.__raf = requestAnimationFrame(frame);
        };
        window.__raf = requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });

  // The same screen standing still, for comparison.
  const idleBefore = await taskTime();
  await page.waitForTimeout(3000);
  const idleShare = ((await taskTime()) - idleBefore) / 3;

  const busyBefore = await taskTime();
  const wallBefore = Date.now();
  await page.getByTestId('contraction-toggle').click();
  await page.waitForTimeout(RUN_MS);
  const busy = (await taskTime()) - busyBefore;
  const wall = (Date.now() - wallBefore) / 1000;
  const samples = await page.evaluate(() => {
    cancelAnimationFrame(window.__raf);
    return window.__samples;
  });

  // Ignore the first frames: the clock restarts 10 ms after the press.
  const settled = samples.slice(10);
  const offset = Math.min(...settled);
  const lags = settled.map((d) => d - offset);
  const maxLag = Math.max(...lags);
  const sorted = [...lags].sort((a, b) => a - b);
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
  console.log('Stopwatch, 10 s running in Chromium');
  console.log(
    `  main thread busy: ${((busy / wall) * 100).toFixed(1)} % (goal: under 15 %); the same screen standing still: ${(idleShare * 100).toFixed(1)} %`,
  );
  console.log(`  frames sampled: ${settled.length}; start offset ${offset} ms`);
  console.log(
    `  shown time behind the wall clock: at most ${maxLag.toFixed(0)} ms, 99th percentile ${p99.toFixed(0)} ms (one frame: ${FRAME_MS.toFixed(1)} ms)`,
  );
} finally {
  await browser.close();
  await server.stop();
}
