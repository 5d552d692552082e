/*
 * Counts requests, mails and refused writes in a registry and serves them as Prometheus text from
 * a second HTTP server. Counters and the histogram are pushed to as things happen; the pool and
 * hash gauges are read at the moment of a scrape. The second server follows the app's life: it
 * starts in onReady and closes in onClose, so the port is known only in between. With metrics off,
 * callers get an object of the same shape that does nothing, so they need no check of their own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import client from 'prom-client';

import type { QuotaKind } from '../rules/quotas.ts';
import type { HashQueue } from '../rules/passwords.ts';
import type { Settings } from '../settings.ts';

export interface MetricSources {
  /**
   * When undefined, the pool gauge sets no values at all rather than reporting zeros.
   */
  pool: pg.Pool | undefined;
  hashes: HashQueue;
}

export interface Metrics {
  mailSent(result: 'sent' | 'failed'): void;
  quotaRefused(kind: QuotaKind): void;
  /** The metrics port actually listened on, once the app is ready. */
  port(): number | undefined;
}

/** What the app calls when metrics are off: nothing is counted. */
const NO_METRICS: Metrics = { mailSent() {}, quotaRefused() {}, port: () => undefined };

/**
 * Prometheus metrics on a port of their own (METRICS_PORT), never on the public
 * one: route counts and the queues say how the clinic is used.
 */
export function registerMetrics(app: FastifyInstance, settings: Settings, sources: MetricSources): Metrics {
  // Only null switches metrics off. Port 0 passes on and listens on a free port, which port() then
  // reports.
  if (settings.metricsPort === null) return NO_METRICS;
  // A registry for each call: prom-client refuses a second metric of the same name in one
  // registry, so two apps in one process would clash in the global one.
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry, prefix: 'pelanti_' });

  const requests = new client.Counter({
    name: 'pelanti_http_requests_total',
    help: 'Requests answered, by route (its pattern, not the path) and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  // Buckets are in seconds and cumulative: an answer after 30 ms is observed as 0.03 and counts
  // under 0.05 and each larger bound.
  const duration = new client.Histogram({
    name: 'pelanti_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.2, 0.5, 1, 2.5, 5, 10, 15],
    registers: [registry],
  });
  const { pool, hashes } = sources;
  new client.Gauge({
    name: 'pelanti_db_pool_connections',
    help: 'PostgreSQL pool connections: in use, idle, and requests waiting for one',
    labelNames: ['state'] as const,
    registers: [registry],
    // Runs on each scrape. With 10 connections of which 4 are idle, in_use is 10 - 4 = 6.
    collect() {
      if (pool === undefined) return;
      this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  new client.Gauge({
    name: 'pelanti_password_hashes',
    help: 'Password hashes running and waiting in the queue (HASH_CONCURRENCY, HASH_QUEUE)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const { running, waiting } = hashes.load;
      this.set({ state: 'running' }, running);
      this.set({ state: 'waiting' }, waiting);
    },
  });
  const mails = new client.Counter({
    name: 'pelanti_mails_total',
    help: 'Mails handed to SMTP or the outbox folder, and those that failed',
    labelNames: ['result'] as const,
    registers: [registry],
  });
  const refused = new client.Counter({
    name: 'pelanti_write_quota_refused_total',
    help: 'Writes refused by a per-account write quota, by kind',
    labelNames: ['kind'] as const,
    registers: [registry],
  });

  // The labelled children are looked up once per route and status: prom-client's own look-up
  // by label object cost more than a small answer itself.
  const children = new Map<
    string,
    { count: ReturnType<typeof requests.labels>; time: ReturnType<typeof duration.labels> }
  >();
  app.addHook('onResponse', (request, reply, done) => {
    // Requests that match no route share one label, so made-up paths cannot add a new series each.
    const route = request.routeOptions.url ?? 'unmatched';
    // The status is part of the key because the counter is labelled by it. The histogram is not,
    // so GET /api/health answered 200 and 503 makes two entries whose time children feed the same
    // series.
    const key = `${request.method} ${reply.statusCode} ${route}`;
    let child = children.get(key);
    if (child === undefined) {
      child = {
        count: requests.labels(request.method, route, String(reply.statusCode)),
        time: duration.labels(request.method, route),
      };
      children.set(key, child);
    }
    child.count.inc();
    // Fastify gives the elapsed time in milliseconds; the metric's name and buckets are in
    // seconds.
    child.time.observe(reply.elapsedTime / 1000);
    done();
  });

  const server = http.createServer((req, res) => {
    // The query string is dropped before comparing, so /metrics?x=1 is served; another path or
    // method gets 404.
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404).end();
      return;
    }
    registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (error: unknown) => {
        app.log.error({ err: error }, 'metrics could not be collected');
        res.writeHead(500).end();
      },
    );
  });
  // Ready, not listen: a metrics port already taken stops the start instead of going unnoticed.
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Null has already returned above. TypeScript does not carry that narrowing into this
      // closure, so the fallback is there for the type.
      server.listen(settings.metricsPort ?? 0, settings.metricsHost, () => resolve());
    });
  });
  app.addHook('onClose', async () => {
    // A server that never started listening is skipped. Otherwise close calls back once open
    // connections have ended, so shutdown waits for a scrape under way.
    if (server.listening) await new Promise((resolve) => server.close(resolve));
  });

  return {
    mailSent: (result) => mails.inc({ result }),
    quotaRefused: (kind) => refused.inc({ kind }),
    // address() is null while the server is not listening, hence the check before the cast.
    port: () => (server.listening ? (server.address() as AddressInfo).port : undefined),
  };
}
