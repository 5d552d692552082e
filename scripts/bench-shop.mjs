// Shop figures: the catalogue's search filter over 5,000 products (ms per
// keystroke), and the product list under load from this process against a
// real server on loopback, as a share of the health route's rate.
// Run with tsx loaded (bench.mjs does): the filter is imported from the app's source.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { filterProducts } from '../src/shop/catalogue.ts';
import { loadRound, median, sampleToken } from './lib/benchKit.mjs';

const require = createRequire(import.meta.url);
const { root } = require('./lib/paths.cjs');
const { startServer } = require('./lib/server.cjs');

// Alternating rounds, so a neighbour's load on a shared machine falls on both routes alike.
const ROUNDS = 3;
const LOAD_SECONDS = 2;
const CONNECTIONS = 10;

function searchBench() {
  const sample = JSON.parse(readFileSync(join(root, 'server/src/seed/data/products.json'), 'utf8'));
  // 5,000 records with the sample's names and categories, each a new object as a load gives them.
  const products = Array.from({ length: 5000 }, (_, i) => {
    const p = sample[i % sample.length];
    return {
      ...p,
      id: i + 1,
      product_name: `${p.product_name} ${i}`,
      product_picture: JSON.stringify(p.product_picture),
    };
  });
  // Typing two searches letter by letter and deleting them again, as a mother would.
  const keystrokes = [];
  for (const word of ['pompa asi', 'VITAMIN', 'botol (isi']) {
    for (let n = 1; n <= word.length; n += 1) keystrokes.push(word.slice(0, n));
    for (let n = word.length - 1; n >= 0; n -= 1) keystrokes.push(word.slice(0, n));
  }
  const times = [];
  let kept = 0;
  for (let round = 0; round < 5; round += 1) {
    for (const term of keystrokes) {
      const start = performance.now();
      kept += filterProducts(products, term).length;
      times.push(performance.now() - start);
    }
  }
  const first = times[0];
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
  console.log('Shop search filter over 5,000 products');
  console.log(
    `  ${times.length} keystrokes: median ${median(times).toFixed(3)} ms, 95th percentile ${p95.toFixed(3)} ms, ` +
      `slowest ${Math.max(...times).toFixed(3)} ms (the first, ${first.toFixed(3)} ms, folds the names once); goal: median <= 4 ms`,
  );
  return kept;
}

const load = (url, headers) => loadRound(url, { headers, connections: CONNECTIONS, seconds: LOAD_SECONDS });

async function loadBench() {
  const server = await startServer();
  try {
    const token = await sampleToken(server.baseURL);
    const products = `${server.baseURL}/api/shop/product/get`;
    const health = `${server.baseURL}/api/health`;
    const body = await (await fetch(products, { headers: { authorization: token } })).text();
    // A short warm-up of each before the measured rounds.
    await autocannon({ url: health, connections: CONNECTIONS, duration: 1 });
    await autocannon({ url: products, headers: { authorization: token }, connections: CONNECTIONS, duration: 1 });
    const runs = { health: [], products: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.health.push(await load(health));
      runs.products.push(await load(products, { authorization: token }));
    }
    // Any route in the user scope checks the session first: the profile shows what that alone costs.
    const u = await load(`${server.baseURL}/api/user/profile/get?get_by_current_user=true`, { authorization: token });
    const rate = (list) => list.reduce((sum, r) => sum + r.requests.total, 0) / (list.length * LOAD_SECONDS);
    const p99 = (list) => Math.max(...list.map((r) => r.latency.p99));
    const ratio = rate(runs.products) / rate(runs.health);
    console.log(
      `Shop product list under load (${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${LOAD_SECONDS} s per route, from a second process on loopback)`,
    );
    console.log(
      `  GET /api/health: ${rate(runs.health).toFixed(0)} requests/s, p99 ${p99(runs.health)} ms (worst round)`,
    );
    console.log(
      `  GET /api/shop/product/get (${JSON.parse(body).data.length} products, ${(body.length / 1024).toFixed(1)} KB): ${rate(runs.products).toFixed(0)} requests/s, p99 ${p99(runs.products)} ms (worst round)`,
    );
    console.log(
      `  GET /api/user/profile/get (for comparison: a small answer behind the same session check): ${u.requests.average.toFixed(0)} requests/s, p99 ${u.latency.p99} ms`,
    );
    console.log(`  ratio ${ratio.toFixed(2)} (product list / health); goal >= 0.6`);
  } finally {
    await server.stop();
  }
}

searchBench();
await loadBench();
