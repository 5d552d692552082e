// Crash test: a real server (child process, SQLite) takes writes from
// concurrent clients on every write workload (scripts/crash/workloads.mjs) and
// is killed with SIGKILL at random moments. After each kill the database must
// pass PRAGMA integrity_check; at the end every acknowledged write must be
// there with its exact content, and anything stored without an answer must be
// a whole write that was sent (never half of one).
//   node scripts/crash-test.mjs [--kills 6] [--writers 8]
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import paths from './lib/paths.cjs';
import server from './lib/server.cjs';
import { WORKLOADS } from './crash/workloads.mjs';

const { root } = paths;
/**
 * Resolved from the server's package.json, so the check opens the database with the better-sqlite3
 * that the server's own folder resolves to.
 */
const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');

/**
 * Reads the word after the flag, so --kills 10 gives 10; without the flag the fallback holds.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? fallback : Number(process.argv[i + 1]);
};
const KILLS = arg('kills', 6);
const WRITERS = arg('writers', 8);
const USERS = 40;

/**
 * One folder serves each restart. A new one per round would leave the final comparison with
 * nothing to find.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'pelanti-crash-'));

// Every restart on the same database, which must survive each kill.
const startServer = () => server.startServer({ env: { DATA_DIR: dataDir, DATABASE_URL: '', RATE_LIMITS: 'false' } });

function client(base) {
  return async (method, path, { token, body } = {}) => {
    const res = await fetch(base + path, {
      method,
      headers: { ...(token ? { authorization: token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // An empty answer gives an undefined body, as JSON.parse would throw on it, and writers take a
    // throw for a dead connection.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
}

function integrityCheck() {
  // Opening the file also makes SQLite recover from what the killed process left behind, so this
  // must run only after that process has exited.
  const db = new Database(join(dataDir, 'pelanti.db'));
  try {
    return db.pragma('integrity_check', { simple: true });
  } finally {
    db.close();
  }
}

const log = (line) => console.log(`crash test: ${line}`);
// Per workload and user: acknowledged writes by id, and every write sent.
const acknowledged = new Map(WORKLOADS.map((w) => [w.name, new Map()]));
const sent = new Map(WORKLOADS.map((w) => [w.name, new Map()]));
const statuses = new Map();
const users = [];
let counter = 0;
let failed = false;

try {
  for (let round = 1; round <= KILLS; round += 1) {
    const running = await startServer();
    const api = client(running.baseURL);
    if (round === 1) {
      for (let i = 0; i < USERS; i += 1) {
        const email = `crash${i}@example.test`;
        const password = 'rahasia123';
        const reg = await api('POST', '/api/auth/register', {
          body: {
            name: `Ibu Uji ${i}`,
            email,
            password,
            repeatPassword: password,
            phone_number: '0812',
            address: 'Bandung',
          },
        });
        if (reg.status !== 201) throw new Error(`register answered ${reg.status}`);
        const login = await api('POST', '/api/auth/login', { body: { email, password } });
        users.push({ index: i, token: login.body.data.token });
      }
    }
    let alive = true;
    const writer = async () => {
      while (alive) {
        const workload = WORKLOADS[counter % WORKLOADS.length];
        const user = users[Math.floor(Math.random() * users.length)];
        const n = counter++;
        const content = workload.make(n);
        // Noted before sending: a write stored without an answer must still be one that was sent.
        const perUser = sent.get(workload.name);
        if (!perUser.has(user.index)) perUser.set(user.index, []);
        perUser.get(user.index).push(content);
        try {
          const result = await workload.send(api, user, content);
          statuses.set(result.status, (statuses.get(result.status) ?? 0) + 1);
          if (result.ack) {
            const mine = acknowledged.get(workload.name);
            if (!mine.has(user.index)) mine.set(user.index, new Map());
            mine.get(user.index).set(result.id, content);
          }
        } catch {
          // Killed mid-request: the write may or may not have been stored, but was not acknowledged.
          alive = false;
        }
      }
    };
    const writers = Array.from({ length: WRITERS }, writer);
    const delay = 300 + Math.random() * 1200;
    await new Promise((resolve) => setTimeout(resolve, delay));
    await running.kill('SIGKILL');
    alive = false;
    await Promise.allSettled(writers);
    const integrity = integrityCheck();
    log(`kill ${round} after ${Math.round(delay)} ms: integrity_check ${integrity}`);
    if (integrity !== 'ok') failed = true;
  }

  const last = await startServer();
  const api = client(last.baseURL);
  for (const workload of WORKLOADS) {
    let ackCount = 0;
    let foundAck = 0;
    let extra = 0;
    let half = 0;
    const wrong = [];
    for (const user of users) {
      const stored = await workload.read(api, user);
      const acks = acknowledged.get(workload.name).get(user.index) ?? new Map();
      const attempts = sent.get(workload.name).get(user.index) ?? [];
      ackCount += acks.size;
      for (const [id, content] of acks) {
        const found = stored.find((s) => s.id === id);
        if (found !== undefined && isDeepStrictEqual(found.content, content)) foundAck += 1;
        else wrong.push({ user: user.index, id, found: found?.content });
      }
      for (const s of stored) {
        if (acks.has(s.id)) continue;
        extra += 1;
        if (!attempts.some((a) => isDeepStrictEqual(a, s.content))) half += 1;
      }
    }
    log(
      `${workload.name}: acknowledged ${ackCount}, found ${foundAck} of them exactly; stored without an answer ${extra}, of which not a whole sent write ${half}`,
    );
    if (foundAck !== ackCount || half > 0) {
      failed = true;
      log(`lost or changed: ${JSON.stringify(wrong.slice(0, 5))}`);
    }
  }
  log(`answers: ${[...statuses].map(([s, n]) => `${s}×${n}`).join(' ')}`);
  await last.stop();
  const integrity = integrityCheck();
  log(`after the last restart: integrity_check ${integrity}`);
  if (integrity !== 'ok') failed = true;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
log(failed ? 'FAILED' : `passed (${KILLS} kills with SIGKILL)`);
// Reached only when nothing above threw; an error leaves through finally and ends the process with
// a failure code of its own.
process.exit(failed ? 1 : 0);
