// API figures: requests per second of the signed-in routes against a
// hello-world Fastify of the project's version, in interleaved rounds on
// loopback, with the history answer's size as sent and the longest hold of the
// server's event loop. Runs alone: `node scripts/bench-api.mjs`.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { loadRound, median } from './lib/benchKit.mjs';

/**
 * An ES module has no require of its own; this one loads the CommonJS helpers and, in startHello,
 * Fastify's package.json.
 */
const require = createRequire(import.meta.url);
const { root } = require('./lib/paths.cjs');
const { startServer } = require('./lib/server.cjs');
const SqliteDatabase = require('better-sqlite3');

const ROUNDS = 3;
const LOAD_SECONDS = 2;
const CONNECTIONS = 10;
/**
 * With 12 records each, this makes 6000 records in the history answer's tables before the load
 * begins.
 */
const SERIES = 500;
const RECORDS_PER_SERIES = 12;
const FRESH_BUILDS = 20;
// What a browser sends; the app's fetch does the same.
const ACCEPT = 'gzip, deflate, br';
/**
 * The address must stay in lower case: seedMother looks it up as written in the email_lower
 * column.
 */
const MOTHER = {
  name: 'Ibu Bench',
  email: 'bench-api@pelanti.test',
  password: 'bench-rahasia-1',
  repeatPassword: 'bench-rahasia-1',
  phone_number: '081200000001',
  address: 'Jl. Uji 1, Jakarta',
};

/**
 * A goal is the share of hello-world's requests per second the route must reach: 0.5 means half.
 * The history route has to stay last, since main takes it with urls.at(-1).
 */
const ROUTES = [
  { name: 'profile', path: '/api/user/profile/get?get_by_current_user=true', goal: 0.5 },
  { name: 'product list', path: '/api/shop/product/get', goal: 0.5 },
  { name: 'service list', path: '/api/service/get', goal: 0.5 },
  { name: 'schedule list', path: '/api/service/schedule/get', goal: 0.1 },
  {
    name: `contraction history (${SERIES} series)`,
    path: '/api/contraction/result/get?get_by_user_id=true',
    goal: 0.02,
  },
];
const LOOP_GOAL_MS = 20;
const HISTORY_SIZE_GOAL = 40 * 1024;

/**
 * Port 0 lets the system choose a free port, so the child prints its address and startHello reads
 * it from there. The words "hello on" must match in both places.
 */
const HELLO = `
const fastify = require('fastify')({ logger: false });
fastify.get('/', async () => ({ hello: 'world' }));
fastify.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('hello on ' + address));
`;

/**
 * Starts the baseline server in its own process, so its work does not share this process's event
 * loop. The project root as working directory lets the child's require find the project's Fastify.
 * The exit hook kills the child if the benchmark ends before stop is called.
 */
function startHello() {
  const child = spawn(process.execPath, ['-e', HELLO], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const killChild = () => child.kill('SIGKILL');
  process.once('exit', killChild);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('hello-world Fastify did not start')), 20_000);
    child.stdout.on('data', (chunk) => {
      const match = /hello on (http:\/\/\S+)/.exec(chunk.toString());
      if (!match) return;
      clearTimeout(timer);
      resolve({
        url: `${match[1]}/`,
        version: require('fastify/package.json').version,
        // The exit hook goes too, as the child has been told to end.
        stop: () => {
          child.kill('SIGTERM');
          process.removeListener('exit', killChild);
        },
      });
    });
    // Matters only before the address is printed: once the promise has resolved, the rejection
    // from a normal stop has no effect.
    child.once('exit', (code) => reject(new Error(`hello-world Fastify exited with ${code}`)));
  });
}

/**
 * The body is read before the status is checked, so that the error can quote the server's answer.
 */
async function json(url, init) {
  const res = await fetch(url, init);
  const body = await res.json();
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** Signs the mother up and gives her the series straight in the database (the API allows 60 an hour). */
async function seedMother(server) {
  // Registration comes first because the login needs the account, and the later lookup needs its
  // row.
  const post = (path, body) =>
    json(`${server.baseURL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/auth/register', MOTHER);
  const token = (await post('/api/auth/login', { email: MOTHER.email, password: MOTHER.password })).data.token;
  // A second connection to the file the running server uses. The busy timeout makes it wait up to
  // 5 seconds for a lock instead of failing at once.
  const file = new SqliteDatabase(join(server.dataDir, 'pelanti.db'));
  try {
    file.pragma('busy_timeout = 5000');
    const { id: userId } = file.prepare('select id from users where email_lower = ?').get(MOTHER.email);
    const series = file.prepare('insert into contraction_results (user_id, created_at) values (?, ?) returning id');
    const record = file.prepare(
      'insert into contraction_records (result_id, position, lama_kontraksi, interval, time_start, time_stop) values (?, ?, ?, ?, ?, ?)',
    );
    const start = Date.parse('2026-09-01T00:00:00Z');
    // One transaction commits all the rows together instead of one by one, and an error rolls them
    // all back. The call to transaction only wraps the function; the brackets at the end run it.
    file.transaction(() => {
      for (let s = 0; s < SERIES; s += 1) {
        // Series lie one hour apart, so each has its own time: the last, s = 499, falls on
        // 2026-09-21 at 19:00 UTC.
        const at = new Date(start + s * 3_600_000);
        const { id } = series.get(userId, at.toISOString());
        for (let r = 0; r < RECORDS_PER_SERIES; r += 1) {
          // Records start four minutes apart: r = 11 gives minute 44. More than 15 records per
          // series would pass minute 59 and write an impossible time.
          const minute = String(r * 4).padStart(2, '0');
          const day = `${String(at.getUTCDate()).padStart(2, '0')}-${String(at.getUTCMonth() + 1).padStart(2, '0')}-${at.getUTCFullYear()}`;
          // For r = 7 the row reads length 00:37, interval 06:00, from 10:28:00 to 10:28:45. The
          // interval runs from 04:00 to 08:00, so its single leading zero is enough.
          record.run(
            id,
            r,
            `00:${String(30 + (r % 30)).padStart(2, '0')}`,
            `0${4 + (r % 5)}:00`,
            `${day} 10:${minute}:00`,
            `${day} 10:${minute}:45`,
          );
        }
      }
    })();
    return { token, userId };
  } finally {
    file.close();
  }
}

/** The answer's bytes as they cross the wire, and its coding. */
function sentSize(url, headers) {
  // Uses node:http because fetch would decompress the body before its bytes could be counted.
  // Headers are not included in the count.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({ bytes, encoding: res.headers['content-encoding'] ?? 'none', status: res.statusCode }),
        );
      })
      .on('error', reject);
  });
}

/** The server's longest event-loop hold since the last ask (scripts/lib/loopMonitor.mjs). */
async function loopMax(server) {
  // Remembers where the output ends before signalling, so an earlier report cannot be taken for
  // this one. It then looks every 20 ms, up to 100 times, and throws after about two seconds
  // without a report.
  const before = server.output().length;
  process.kill(server.pid, 'SIGUSR2');
  for (let i = 0; i < 100; i += 1) {
    const match = /loop-max-ms ([\d.]+) p99 ([\d.]+)/.exec(server.output().slice(before));
    if (match) return { max: Number(match[1]), p99: Number(match[2]) };
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the server did not report its event loop');
}

/**
 * Turns the round's total into a rate: 3000 requests in 2 seconds give 1500 per second.
 */
async function load(url, headers) {
  const result = await loadRound(url, { headers, connections: CONNECTIONS, seconds: LOAD_SECONDS });
  return { rps: result.requests.total / LOAD_SECONDS, p99: result.latency.p99 };
}

/**
 * Formats min / median / max: 3, 1 and 2 with one digit become "1.0 / 2.0 / 3.0".
 */
const spread = (values, digits) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

async function main() {
  const loadBefore = loadavg()[0];
  const hello = await startHello();
  const loopMonitor = join(root, 'scripts/lib/loopMonitor.mjs');
  // The monitor is preloaded through NODE_OPTIONS, after any options already set; without it,
  // loopMax would get no report.
  const server = await startServer({
    env: { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${loopMonitor}`.trim(), LOG_LEVEL: 'warn' },
  });
  try {
    const { token } = await seedMother(server);
    const headers = { authorization: token, 'accept-encoding': ACCEPT };
    const urls = ROUTES.map((r) => `${server.baseURL}${r.path}`);
    const history = urls.at(-1);

    // Warm-up: the first answers, and the JIT.
    await autocannon({ url: hello.url, connections: CONNECTIONS, duration: 1 });
    for (const url of urls) await autocannon({ url, headers, connections: CONNECTIONS, duration: 1 });

    // The entries under routes keep the order of ROUTES and urls, so one index serves all three.
    const runs = { hello: [], routes: ROUTES.map(() => ({ rps: [], ratio: [], p99: [], loop: [], loopP99: [] })) };
    for (let round = 0; round < ROUNDS; round += 1) {
      // The baseline is measured again in every round, so each ratio compares figures taken close
      // together and a slow spell on the machine weighs on both.
      const base = await load(hello.url);
      runs.hello.push(base.rps);
      for (const [i, url] of urls.entries()) {
        // The answer is thrown away: asking clears the holds from before, so the ask after the
        // load covers this route alone.
        await loopMax(server);
        const r = await load(url, headers);
        const run = runs.routes[i];
        const loop = await loopMax(server);
        run.loop.push(loop.max);
        run.loopP99.push(loop.p99);
        run.rps.push(r.rps);
        run.ratio.push(r.rps / base.rps);
        run.p99.push(r.p99);
      }
    }

    // The history answer made afresh: a new series before each request, so nothing kept can serve it.
    const post = (body) =>
      json(`${server.baseURL}/api/contraction/result/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify(body),
      });
    const one = {
      lamaKontraksi: '00:40',
      interval: '05:00',
      timeStart: '24-12-2026 10:00:00',
      timeStop: '24-12-2026 10:00:40',
    };
    const fresh = [];
    const freshLoops = [];
    for (let i = 0; i < FRESH_BUILDS; i += 1) {
      await post({ contraction_results: [one] });
      // The save's own commit (an fsync) is not the history's doing.
      await loopMax(server);
      const start = performance.now();
      const res = await fetch(history, { headers });
      // The whole body must have arrived before the clock is read; fetch resolves once the headers
      // are in.
      await res.arrayBuffer();
      fresh.push(performance.now() - start);
      freshLoops.push(await loopMax(server));
    }
    // The worst of all the fresh builds is judged, not the median, so a single long hold misses
    // the goal.
    const freshLoop = Math.max(...freshLoops.map((l) => l.max));
    const freshP99 = Math.max(...freshLoops.map((l) => l.p99));

    const size = await sentSize(history, headers);
    // Sent without Accept-Encoding, to show what compression saves. Both sizes are taken after the
    // fresh builds, so they include the series posted there.
    const plain = await sentSize(history, { authorization: token });

    console.log(
      `API under load: ${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${LOAD_SECONDS} s per route, from this process on loopback;` +
        ` hello-world Fastify ${hello.version}; Accept-Encoding "${ACCEPT}"; figures min / median / max`,
    );
    // On a machine busier than its cores, the OS's pauses show up as event-loop holds too.
    console.log(
      `  machine: ${cpus().length} cores, load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
    );
    console.log(`  hello-world: ${spread(runs.hello, 0)} requests/s`);
    for (const [i, route] of ROUTES.entries()) {
      const run = runs.routes[i];
      // Speed is judged by the median round, the event loop by its worst: ratios of 0.45, 0.52 and
      // 0.60 meet a goal of 0.5, but one hold of 21 ms in any round is a miss. A miss is only
      // printed and does not change the exit code.
      const met = median(run.ratio) >= route.goal && Math.max(...run.loop) <= LOOP_GOAL_MS;
      console.log(
        `  ${route.name}: ${spread(run.rps, 0)} requests/s, ratio ${spread(run.ratio, 3)} (goal >= ${route.goal}), ` +
          `p99 ${Math.max(...run.p99)} ms, event loop held at most ${Math.max(...run.loop).toFixed(1)} ms ` +
          `(p99 ${Math.max(...run.loopP99).toFixed(1)}; goal <= ${LOOP_GOAL_MS})` +
          `${met ? '' : '  MISSED'}`,
      );
    }
    // The goal applies to the compressed size; the plain one is there for comparison.
    console.log(
      `  history answer as sent: ${(size.bytes / 1024).toFixed(1)} KB ${size.encoding} (${(plain.bytes / 1024).toFixed(1)} KB plain), ` +
        `goal <= ${HISTORY_SIZE_GOAL / 1024} KB${size.bytes <= HISTORY_SIZE_GOAL ? '' : '  MISSED'}`,
    );
    console.log(
      `  history made afresh (a new series before each of ${FRESH_BUILDS} requests): ${spread(fresh, 1)} ms per answer, ` +
        `event loop held at most ${freshLoop.toFixed(1)} ms (p99 ${freshP99.toFixed(1)}; goal <= ${LOOP_GOAL_MS})` +
        `${freshLoop <= LOOP_GOAL_MS ? '' : '  MISSED'}`,
    );
  } finally {
    // Runs after a failure as well, so neither server outlives the benchmark.
    hello.stop();
    await server.stop();
  }
}

await main();
