// Two server instances on one PostgreSQL database (DATABASE_URL), started at
// the same moment on an empty database, behind nginx with the guide's own
// docs/deploy/nginx.conf (on loopback, without TLS). The instances trust
// 127.0.0.1's X-Forwarded-For, so each simulated mother has her own address.
// Checks through the proxy that limits, quotas, desk sessions and media hold
// across both, that a SIGKILL of one loses no acknowledged order, and what the
// proxy logs. Prints the figures.
//   DATABASE_URL=postgres://… node scripts/scale-out.mjs   (scripts/test-scale-out.sh makes one)
//   NGINX: the nginx program (default: nginx on PATH)
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import paths from './lib/paths.cjs';
import { startServer } from './lib/server.cjs';

const { root } = paths;
/**
 * Resolved from the server's package.json, so the script uses the same pg the server would find,
 * not one looked up from the scripts folder.
 */
const pg = createRequire(join(root, 'server', 'package.json'))('pg');

const databaseUrl = process.env.DATABASE_URL ?? '';
// Tested before any folder, child or pool exists, so nothing needs cleaning up. Exit code 2 tells
// a wrong call apart from failed checks, which end with 1.
if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
  console.error('scale-out: DATABASE_URL must name an empty PostgreSQL database');
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), 'pelanti-scale-'));
const mediaDir = join(work, 'shared-media');
const deskSecret = randomBytes(24).toString('hex');
// The proxy; the instances are ended by the server helper's own exit hook.
const children = new Set();
process.once('exit', () => {
  // nginx's master ends its workers on TERM; a KILL would leave them holding the port.
  for (const child of children) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

async function startInstance(name) {
  const server = await startServer({
    env: {
      DATABASE_URL: databaseUrl,
      DATA_DIR: join(work, `data-${name}`),
      MEDIA_DIR: mediaDir,
      DESK_SECRET: deskSecret,
      TRUST_PROXY: '127.0.0.1',
      RATE_LIMITS: 'true',
    },
  }).catch((e) => {
    throw new Error(`instance ${name}: ${e.message}`);
  });
  return { name, child: server.child, base: server.baseURL };
}

const nginxProgram = process.env.NGINX || 'nginx';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** nginx with docs/deploy/nginx.conf in front of the instances: its addresses and ports made local. */
async function startProxy(instances) {
  const dir = join(work, 'nginx');
  mkdirSync(dir);
  // Its workers write uploads' bodies here (they run as nobody when started as root).
  chmodSync(work, 0o755);
  chmodSync(dir, 0o777);
  const [port, redirectPort] = [await freePort(), await freePort()];
  let site = readFileSync(join(root, 'docs', 'deploy', 'nginx.conf'), 'utf8');
  const swap = (from, to) => {
    if (!site.includes(from)) throw new Error(`docs/deploy/nginx.conf no longer holds "${from}"`);
    site = site.replace(from, to);
  };
  swap('server 10.0.0.11:8080', `server ${new URL(instances[0].base).host}`);
  swap('server 10.0.0.12:8080', `server ${new URL(instances[1].base).host}`);
  swap('listen 443 ssl;', `listen 127.0.0.1:${port};`);
  swap('listen 80;', `listen 127.0.0.1:${redirectPort};`);
  swap('/var/log/nginx/pelanti.access.log', join(dir, 'access.log'));
  site = site.replace(/^\s*ssl_.*$/gm, '');
  writeFileSync(join(dir, 'pelanti.conf'), site);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${join(dir, t)};`);
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off;\nworker_processes 2;\npid ${join(dir, 'nginx.pid')};\nerror_log ${join(dir, 'error.log')} warn;\n` +
      `events { worker_connections 2048; }\nhttp {\n  ${temp.join('\n  ')}\n  include ${join(dir, 'pelanti.conf')};\n}\n`,
  );
  const child = spawn(nginxProgram, ['-p', dir, '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.add(child);
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`nginx exited (${code}):\n${errors}`))),
  );
  const proxy = { name: 'proxy', child, base: `http://127.0.0.1:${port}`, accessLog: join(dir, 'access.log') };
  const ready = (async () => {
    for (;;) {
      const up = await fetch(`${proxy.base}/api/ready`).then(
        (res) => res.status === 200,
        () => false,
      );
      if (up) return proxy;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return Promise.race([ready, exited]);
}

let addressCounter = 0;
/** A new client address for each simulated mother or guess (the per-address limits are not under test here). */
const nextAddress = () => {
  addressCounter += 1;
  return `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`;
};

/**
 * The default address is worked out on each call, so requests that pass none all come from
 * different clients. HTTP error statuses are returned, not thrown; only a failed connection or a
 * broken body throws, and check 6 relies on that difference. Redirects are not followed, so a 303
 * stays visible.
 */
async function call(instance, method, path, { token, body, headers = {}, address = nextAddress() } = {}) {
  const res = await fetch(instance.base + path, {
    method,
    headers: {
      'x-forwarded-for': address,
      ...(token ? { authorization: token } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
    redirect: 'manual',
  });
  // Read as text first, so that an answer that is not JSON can still be shown in an error message;
  // json is then undefined.
  const text = await res.text();
  let json;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Tallies statuses: [401, 401, 429] becomes {401: 2, 429: 1}. A status that never came has no key,
 * which is why some checks read it with ?? 0.
 */
const counts = (statuses) => statuses.reduce((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {});
const failures = [];
/**
 * Records a failure without throwing, so the later checks still run; the list decides the exit
 * code at the end.
 */
function check(label, ok, figures) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}: ${figures}`);
  if (!ok) failures.push(label);
}

let mothers = 0;
async function newMother(instance) {
  // Raised before the first await, so mothers made in parallel get different numbers. The random
  // part of the e-mail keeps it apart from those of an earlier run.
  mothers += 1;
  const email = `ibu${mothers}.${randomBytes(3).toString('hex')}@skala.test`;
  const password = 'rahasia-skala';
  const reg = await call(instance, 'POST', '/api/auth/register', {
    body: {
      name: `Ibu ${mothers}`,
      email,
      password,
      repeatPassword: password,
      phone_number: '0812',
      address: 'Jl. Skala 1',
    },
  });
  // Throws instead of recording a failed check, because the later steps need her id and token; the
  // outer catch then ends the run.
  if (reg.status !== 201) throw new Error(`register answered ${reg.status}: ${reg.text}`);
  const login = await call(instance, 'POST', '/api/auth/login', { body: { email, password } });
  if (login.status !== 200) throw new Error(`login answered ${login.status}: ${login.text}`);
  return { id: reg.json.data.id, email, token: login.json.data.token };
}

/** A few at a time: each registration and login is a password hash. */
async function inBatches(count, size, make) {
  const made = [];
  // Each batch finishes before the next begins. For 200 in batches of 16 there are 13 rounds, the
  // last with 8. make gets the overall index i + j, so via(i) keeps alternating between the
  // instances.
  for (let i = 0; i < count; i += size)
    made.push(...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, j) => make(i + j)))));
  return made;
}

/**
 * Shared by checks 2 and 6. shipping_address is itself JSON text, so it is encoded once here and
 * again with the whole body.
 */
const ORDER = {
  payment_total: 95000,
  payment_method: 'cod',
  payment_bank: '',
  shipping_method: 'jemput',
  shipping_address: JSON.stringify({
    shipping_province: 'Jawa Barat',
    shipping_city: 'Kota Bandung',
    shipping_subdistrict: 'Coblong',
  }),
  shipping_cost: 0,
  order_note: 'skala',
  order_list: [{ id: 2, quantity: 1 }],
};

/** A desk browser: its cookies and the last page's form token. */
function deskBrowser() {
  // Keyed by name, so a cookie set again replaces its older value.
  const cookies = new Map();
  let csrf = '';
  const keep = (res) => {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Cut at the first equals sign only, so a value that contains one stays whole: "k=a=b;
      // Path=/" is kept as k with the value "a=b".
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(res.text)?.[1];
    // An answer without a form, such as a redirect, leaves the last token in place. A page with a
    // form must therefore be fetched before the first post.
    if (token !== undefined) csrf = token;
    return res;
  };
  const cookie = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  // One address for the browser's whole life, unlike call, which takes a new one for each request
  // by default.
  const address = nextAddress();
  return {
    // A getter, because a plain property would keep the empty text from the moment the object was
    // made.
    get csrf() {
      return csrf;
    },
    get: async (instance, path) =>
      keep(await call(instance, 'GET', path, { address, headers: { cookie: cookie(), accept: 'text/html' } })),
    // Uses fetch directly because call sends its body as JSON, while the desk forms are posted
    // URL-encoded.
    post: async (instance, path, fields) => {
      const res = await fetch(instance.base + path, {
        method: 'POST',
        redirect: 'manual',
        headers: {
          'x-forwarded-for': address,
          cookie: cookie(),
          accept: 'text/html',
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ _csrf: csrf, ...fields }).toString(),
      });
      return keep({ status: res.status, text: await res.text(), headers: res.headers });
    },
    upload: async (instance, path, field, name, type, data) => {
      const form = new FormData();
      form.set('_csrf', csrf);
      form.set(field, new Blob([data], { type }), name);
      // No content-type is given: fetch sets it itself with the multipart boundary, and a fixed
      // one would lack that boundary.
      const res = await fetch(instance.base + path, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'x-forwarded-for': address, cookie: cookie(), accept: 'text/html' },
        body: form,
      });
      return keep({ status: res.status, text: await res.text(), headers: res.headers });
    },
  };
}

const db = new pg.Pool({ connectionString: databaseUrl, max: 4 });
/**
 * Answers the first row, or undefined when there is none. The checks use it to compare what the
 * servers said with what the database holds.
 */
const one = async (text, values = []) => (await db.query(text, values)).rows[0];

try {
  // Both at the same moment on the empty database: one migrates and seeds, the other waits for it.
  const startedAt = Date.now();
  const [a, b] = await Promise.all([startInstance('A'), startInstance('B')]);
  const dupes = await one(
    'select count(*)::int as n from (select product_name from products group by product_name having count(*) > 1) d',
  );
  const staff = await one("select count(*)::int as n from users where role = 'staff'");
  const migrations = await one('select count(*)::int as n from kysely_migration');
  check(
    'two instances started together on an empty database',
    dupes.n === 0 && staff.n === 1,
    `both listening after ${Date.now() - startedAt} ms, ${migrations.n} migrations, ${staff.n} staff account, ${dupes.n} duplicated products`,
  );
  const proxy = await startProxy([a, b]);
  // Every request of the checks below goes through the proxy, which spreads them over A and B;
  // the desk check names its instance, to post a form drawn by one to the other.
  const via = () => proxy;

  // 1. Failed logins on one e-mail, spread over both instances, each from its own address.
  const target = await newMother(a);
  const guesses = await Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      call(via(i), 'POST', '/api/auth/login', { body: { email: target.email, password: `salah-${i}` } }),
    ),
  );
  const guessCounts = counts(guesses.map((r) => r.status));
  // Each instance gets 15 guesses. Limits of 10 counted separately would let 20 through as 401, so
  // at most 10 shows a shared count. The sum of 30 rules out any other status, such as a 500.
  check(
    '30 parallel wrong logins on one e-mail over A and B',
    (guessCounts[401] ?? 0) <= 10 && (guessCounts[401] ?? 0) + (guessCounts[429] ?? 0) === 30,
    JSON.stringify(guessCounts),
  );

  // 2. One mother's orders over both: her hourly quota is 30 in all.
  const buyer = await newMother(b);
  // No idempotency key is sent, so the 40 requests are not marked as repeats of one another.
  const orders = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      call(via(i), 'POST', '/api/shop/order/create', { token: buyer.token, body: ORDER }),
    ),
  );
  const orderCounts = counts(orders.map((r) => r.status));
  const storedOrders = await one('select count(*)::int as n from shop_orders where user_id = $1', [buyer.id]);
  // Each instance sees 20 orders, which is under 30, so a quota counted per instance would accept
  // all 40. The stored rows must agree with the answers too.
  check(
    '40 orders of one mother over A and B',
    storedOrders.n === 30 && orderCounts[201] === 30 && orderCounts[429] === 10,
    `${JSON.stringify(orderCounts)}, ${storedOrders.n} stored`,
  );

  // 3. 200 mothers book one slot of quota 10 through both.
  const slot = await one(
    `select s.id from service_schedules s where s.date_start > to_char(now(), 'YYYY-MM-DD')
       and not exists (select 1 from service_orders o where o.service_schedule_id = s.id) order by s.date_start desc limit 1`,
  );
  // The chosen slot has no orders, so taken = 0 matches its rows and exactly 10 places are free.
  await db.query('update service_schedules set quota = 10, taken = 0 where id = $1', [slot.id]);
  // The accounts are made in batches beforehand, so that the 200 bookings below can all go out at
  // once and compete for the slot.
  const bookers = await inBatches(200, 16, (i) => newMother(via(i)));
  const bookings = await Promise.all(
    bookers.map((m, i) =>
      call(via(i), 'POST', '/api/service/order/create', {
        token: m.token,
        headers: { 'idempotency-key': `slot-${i}` },
        body: { service_schedule_id: slot.id, payment_method: 'COD', information: `{"nama":"Ibu ${i}"}` },
      }),
    ),
  );
  const bookingCounts = counts(bookings.map((r) => r.status));
  const storedBookings = await one('select count(*)::int as n from service_orders where service_schedule_id = $1', [
    slot.id,
  ]);
  const taken = await one('select taken from service_schedules where id = $1', [slot.id]);
  // Rows, 201 answers and the slot's own counter must all be 10; a mismatch would mean an
  // overbooking or a counter that drifted from its rows.
  check(
    '200 mothers booking one slot of quota 10 over A and B',
    storedBookings.n === 10 && bookingCounts[201] === 10 && taken.taken === 10,
    `${JSON.stringify(bookingCounts)}, ${storedBookings.n} stored, taken ${taken.taken}`,
  );

  // 4. A desk sign-in on A, a settle form drawn by A posted to B.
  const subscriber = await newMother(a);
  const request = await call(a, 'POST', '/api/relaxation/subscription/create', {
    token: subscriber.token,
    body: { relaxation_music_id: 3, payment_method: 'cod', payment_bank: '' },
  });
  const desk = deskBrowser();
  // Fetched for its cookies and form token, which the sign-in post sends back.
  await desk.get(a, '/staff/login');
  const signIn = await desk.post(a, '/staff/login', { email: 'staf@pelanti.test', password: 'pelanti-staf123' });
  // Brings in the token of a page drawn by A after sign-in, if it has one; the next post takes it
  // to B along with the cookies.
  await desk.get(a, '/staff/subscriptions');
  const settle = await desk.post(b, `/staff/subscriptions/${request.json?.data?.id}/pay`, {});
  const paid = await one('select payment_status from relaxation_subscriptions where id = $1', [
    request.json?.data?.id ?? 0,
  ]);
  check(
    'desk sign-in on A, settle form posted to B',
    signIn.status === 303 && settle.status === 303 && paid?.payment_status !== 0,
    `sign-in ${signIn.status}, settle ${settle.status}, payment_status ${paid?.payment_status}`,
  );

  // 5. A picture uploaded through the proxy (its desk body limit), served by A and by B.
  const png = Buffer.concat([
    Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
    randomBytes(64),
  ]);
  const big = Buffer.concat([png, randomBytes(600 * 1024)]);
  await desk.get(proxy, '/staff/products/17');
  const upload = await desk.upload(proxy, '/staff/products/17/pictures', 'picture', 'foto.png', 'image/png', big);
  const pictures = JSON.parse((await one('select product_picture from products where id = 17')).product_picture);
  const address = new URL(pictures.at(-1) ?? '/none', a.base).pathname;
  const servedBy = await Promise.all(
    [a, b].map(async (instance) => {
      const res = await fetch(instance.base + address);
      return res.status === 200 && Buffer.from(await res.arrayBuffer()).equals(big);
    }),
  );
  check(
    'a 600 KB picture uploaded through the proxy, served by A and by B',
    upload.status === 303 && servedBy.every(Boolean),
    `upload ${upload.status}, same bytes from A ${servedBy[0]}, from B ${servedBy[1]} for ${address}`,
  );

  // 6. What the proxy passes on and what it logs.
  const secret = randomBytes(16).toString('hex');
  const reset = await call(proxy, 'GET', `/reset-password?token=${secret}`);
  const forwarded = await call(proxy, 'GET', '/api/health');
  const id = forwarded.headers.get('x-request-id') ?? '';
  await new Promise((resolve) => setTimeout(resolve, 200));
  const log = readFileSync(proxy.accessLog, 'utf8');
  const upstreams = new Set([...log.matchAll(/ (127\.0\.0\.1:\d+) [0-9a-f]{32}$/gm)].map((m) => m[1]));
  check(
    'the proxy: its request id answered, no reset token in its log, both instances used',
    reset.status === 400 &&
      /^[0-9a-f]{32}$/.test(id) &&
      log.includes(id) &&
      !log.includes(secret) &&
      upstreams.size === 2,
    `reset page ${reset.status}, X-Request-Id ${id || 'missing'}${log.includes(id) ? ' (in the log)' : ''}, ` +
      `token in the log: ${log.includes(secret)}, upstreams logged: ${upstreams.size}`,
  );

  // 7. A stream of orders through the proxy; A is killed with SIGKILL in the middle of it.
  const streamers = await inBatches(6, 6, (i) => newMother(via(i)));
  const acknowledged = [];
  const lost = { connection: 0, proxy502: 0 };
  let killed = false;
  let streaming = true;
  const stream = streamers.map(async (m, who) => {
    for (let n = 0; streaming && n < 60; n += 1) {
      const instance = via(n + who);
      try {
        const res = await call(instance, 'POST', '/api/shop/order/create', {
          token: m.token,
          headers: { 'idempotency-key': `stream-${who}-${n}` },
          body: ORDER,
        });
        if (res.status === 201) acknowledged.push(res.json.data.id);
        // In the middle of the stream, whatever its pace.
        if (!killed && acknowledged.length >= 40) {
          a.child.kill('SIGKILL');
          killed = true;
        }
        // An order A had received when it died: nginx does not resend a POST, the app retries it with its key.
        else if (res.status === 502) lost.proxy502 += 1;
      } catch {
        // A connection dropped: never acknowledged.
        if (instance === proxy) lost.connection += 1;
      }
    }
  });
  setTimeout(() => (streaming = false), 4000);
  await Promise.all(stream);
  const ids =
    acknowledged.length === 0
      ? []
      : (await db.query('select id from shop_orders where id = any($1::int[])', [acknowledged])).rows;
  const health = await Promise.all(Array.from({ length: 4 }, () => call(proxy, 'GET', '/api/ready')));
  check(
    'SIGKILL of A during a stream of orders through the proxy',
    killed && ids.length === acknowledged.length && health.every((r) => r.status === 200),
    `${acknowledged.length} acknowledged, ${ids.length} of them stored, ${lost.proxy502} answered 502 by the proxy, ` +
      `${lost.connection} connections lost, ready through the proxy afterwards: ${health.map((r) => r.status).join(' ')}`,
  );
} catch (error) {
  // An error that broke off the run counts as a failure too, so the exit code is 1 even if all
  // checks before it passed.
  failures.push(String(error));
  console.error(error);
} finally {
  await db.end();
}

console.log(failures.length === 0 ? 'scale-out: all checks passed' : `scale-out: ${failures.length} failed`);
// An explicit exit is needed because B is still running and would keep the script alive; it also
// sets off the exit handler that stops B.
process.exit(failures.length === 0 ? 0 : 1);
