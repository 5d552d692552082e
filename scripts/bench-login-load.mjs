// Login load: 200 logins sent at once (real scrypt cost) while a banner is
// asked for every 100 ms. The banner must stay fast (p99 <= 100 ms) because
// scrypt runs through a small queue; logins beyond the queue get 503, and
// nothing else may fail. Prints the server's peak memory (VmHWM).
//   node scripts/bench-login-load.mjs [--logins 200]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { startServer } from './lib/server.cjs';

const i = process.argv.indexOf('--logins');
const LOGINS = i === -1 ? 200 : Number(process.argv[i + 1]);
const BANNER = '/media/banners/banner-1.png';

const server = await startServer({
  env: {
    DATABASE_URL: '',
    // The real hash cost: the queue is what is measured.
    SCRYPT_N: '',
    // Measures the hash queue, not the per-address limits; and here all
    // clients share one loopback address, where the clinic's mothers have many.
    RATE_LIMITS: 'false',
    MAX_CONNECTIONS_PER_IP: '10000',
  },
});
const base = server.baseURL;

const memory = (field) => {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'));
  return match ? Math.round(Number(match[1]) / 1024) : NaN;
};

async function timed(url, init) {
  const started = performance.now();
  try {
    const res = await fetch(url, init);
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  } catch (error) {
    return { status: `error ${error.cause?.code ?? error.message}`, ms: performance.now() - started };
  }
}

const BURST = `
const [base, count] = process.argv.slice(1);
const results = await Promise.all(Array.from({ length: Number(count) }, async (_, n) => {
  try {
    const res = await fetch(base + '/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ibu@pelanti.test', password: n % 4 === 0 ? 'pelanti123' : 'salah-' + n }),
    });
    await res.arrayBuffer();
    return { status: res.status };
  } catch (error) {
    return { status: 'error ' + (error.cause?.code ?? error.message) };
  }
}));
console.log(JSON.stringify(results));
`;

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

// Warm, as a server that has been running is: the file, the login route's code
// paths (a few real logins and refusals) and the connection pool.
await timed(base + BANNER);
const login = (password) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'ibu@pelanti.test', password }),
});
await Promise.all(
  Array.from({ length: 24 }, (_, n) => timed(`${base}/api/auth/login`, login(n < 2 ? 'pelanti123' : 'salah'))),
);
for (let n = 0; n < 200; n += 1) await timed(`${base}/api/auth/login`, { ...login('x'), body: '{}' });
const idleMemory = memory('VmRSS');

const banners = [];
let loading = true;
const bannerLoop = (async () => {
  while (loading) {
    const next = performance.now() + 100;
    banners.push(await timed(base + BANNER));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
})();

// The logins come from another process, as they would from other phones: the
// prober's own event loop must not be the one opening 200 connections.
const started = performance.now();
const burst = spawn(process.execPath, ['--input-type=module', '-e', BURST, base, String(LOGINS)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
let burstOutput = '';
burst.stdout.on('data', (chunk) => (burstOutput += chunk));
await new Promise((resolve) => burst.once('exit', resolve));
const logins = JSON.parse(burstOutput);
const loginSeconds = (performance.now() - started) / 1000;
// A second more of banners after the burst.
await new Promise((resolve) => setTimeout(resolve, 1000));
loading = false;
await bannerLoop;
const peak = memory('VmHWM');
await server.stop();

const count = (list) => {
  const counts = new Map();
  for (const r of list) counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
  return [...counts].map(([s, n]) => `${s}×${n}`).join(' ');
};
const bannerMs = banners.map((b) => b.ms).sort((a, b) => a - b);
const p99 = percentile(bannerMs, 99);
const unexpected = [...logins, ...banners].filter(
  (r) => ![200, 401, 503].includes(r.status) || (banners.includes(r) && r.status !== 200),
);

console.log(`Login load (${LOGINS} logins at once, real scrypt cost, a banner every 100 ms)`);
console.log(`  logins: ${count(logins)} in ${loginSeconds.toFixed(1)} s`);
console.log(
  `  banner: ${banners.length} requests, ${count(banners)}; p50 ${percentile(bannerMs, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${bannerMs.at(-1).toFixed(1)} ms`,
);
console.log(`  server memory: ${idleMemory} MiB before, peak ${peak} MiB`);
// BENCH_TIMELINE=1 prints every banner time in order, to see when the slow ones came.
if (process.env.BENCH_TIMELINE) console.log(banners.map((b) => Math.round(b.ms)).join(' '));
const ok = p99 <= 100 && unexpected.length === 0;
if (!ok)
  console.log(
    `  FAILED: ${p99 > 100 ? 'banner p99 above 100 ms' : ''} ${unexpected.length ? `unexpected answers ${count(unexpected)}` : ''}`,
  );
process.exitCode = ok ? 0 : 1;
