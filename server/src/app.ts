import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type preHandlerAsyncHookHandler,
  type RouteOptions,
} from 'fastify';

import { type Db, openDatabase } from './db/database.ts';
import { holdStartLock, type MigrationOutcome, migrateToLatest } from './db/migrator.ts';
import { registerAnswers } from './http/answers.ts';
import { registerCompression } from './http/compression.ts';
import {
  answerClientError,
  capConnections,
  networkMatcher,
  OneLinePerRequest,
  requestIds,
  trustProxyOption,
} from './http/connections.ts';
import { KeptAnswers } from './http/keptAnswers.ts';
import { type Metrics, registerMetrics } from './http/metrics.ts';
import { registerStatic } from './http/webApp.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import { type Area, AREAS, type AreaLists, registerAreas, routeScope, type RouteScope } from './routes/areas.ts';
import { runSeed } from './seed/index.ts';
import { applySetPasswords, refuseDevPasswords } from './seed/users.ts';
import { createMailer, type Mailer } from './infra/mail.ts';
import { prepareMediaDir } from './infra/mediaDir.ts';
import { dummyHasher, HashQueue, type Passwords, queuedPasswords } from './rules/passwords.ts';
import { type QuotaCharge, type QuotaKind, WriteQuotas } from './rules/quotas.ts';
import { DatabaseCounters } from './repositories/rateWindows.ts';
import { AddressLimiter, type CounterStore, WindowLimiter } from './rules/rateLimiter.ts';
import { isLoopback, type Settings } from './settings.ts';
import { MESSAGES } from './text/messages.ts';

const MINUTE = 60_000;

/** How many times the per-address limits the clinic's own networks (CLINIC_NETWORKS) get. */
export const CLINIC_NETWORK_FACTOR = 10;

/** How long a catalogue answer is kept: how late another instance's change may show. */
export const CATALOGUE_KEEP_MS = 2000;

// Writes that may change what the catalogue answers show: bookings (a full
// slot), orders (stock), the staff API's catalogue routes and the desk.
const CATALOGUE_WRITES = /^\/(api\/service|api\/shop|staff)\//;

function createLimits(settings: Settings, store: CounterStore) {
  const inClinic = networkMatcher(settings.clinicNetworks);
  const perAddress = (max: number, windowMs: number, name: string) =>
    new AddressLimiter(
      new WindowLimiter(max, windowMs, store, name),
      new WindowLimiter(max * CLINIC_NETWORK_FACTOR, windowMs, store, `${name}-clinic`),
      inClinic,
    );
  return {
    enabled: settings.rateLimits,
    loginPerIp: perAddress(settings.loginsPerAddress, 15 * MINUTE, 'login-ip'),
    registerPerIp: perAddress(settings.registrationsPerAddress, 60 * MINUTE, 'register-ip'),
    resetPerIp: perAddress(settings.resetsPerAddress, 15 * MINUTE, 'reset-ip'),
    // Per account: as strict wherever she is.
    failedLoginPerEmail: new WindowLimiter(10, 15 * MINUTE, store, 'login-email'),
    resetPerEmail: new WindowLimiter(3, 15 * MINUTE, store, 'reset-email'),
  };
}

export type Limits = ReturnType<typeof createLimits>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The write quota this request took, until its answer shows whether anything was stored. */
    quotaCharge: QuotaCharge | null;
  }
  interface FastifyInstance {
    settings: Settings;
    database: Db;
    repos: Repositories;
    mailer: Mailer;
    limits: Limits;
    /** scrypt through a bounded queue; throws HashQueueFullError (answered 503) when it is full. */
    passwords: Passwords;
    /** A password hash to verify against when the e-mail is unknown. */
    dummyPasswordHash: () => Promise<string>;
    /**
     * A write route's per-user quota, as its preHandler:
     * `app.post('/x', { preHandler: app.quota('orders'), schema }, handler)`.
     * Counts each valid request of the signed-in user (a retry with an Idempotency-Key already let
     * through is not counted); beyond the quota, 429. A write answered 4xx or 5xx stored nothing
     * and is given back before its answer leaves.
     */
    quota(kind: QuotaKind): preHandlerAsyncHookHandler;
    /** Runs work the answer doesn't wait for; app.close() waits for it. */
    runInBackground(work: () => Promise<unknown>, onError: (error: unknown) => void): void;
    /** Every route registered so far, with the scope its area is in (see routes/areas.ts). */
    registeredRoutes(): RegisteredRoute[];
    /** Base of links in mails: PUBLIC_URL, or the address actually listened on. */
    publicBaseUrl(): string;
    /** The wall clock the clinic's calendar reads (a fixed one in tests). */
    now(): Date;
    /** The service catalogue's and schedules' answers, kept a moment (see http/keptAnswers.ts). */
    catalogue: KeptAnswers;
    /** Prometheus counts on METRICS_PORT; counts nothing when it is not set. */
    metrics: Metrics;
  }
}

export interface RegisteredRoute {
  method: string;
  url: string;
  scope: RouteScope;
  schema: Record<string, unknown> | undefined;
}

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** Areas added to the built-in ones (tests of the scopes). */
  extraAreas?: Partial<AreaLists>;
  /** The clock of the clinic's calendar: which slots have started. */
  now?: () => Date;
  /** Replaces the mailer that SMTP_URL or the outbox would give (tests of a slow or failing transport). */
  mailer?: Mailer;
}

/** Opens and migrates the database, seeds it, and returns the app, not yet listening. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const movedUploads = await prepareMediaDir(settings.mediaDir, settings.legacyUploadsDir);
  const { database, releaseStartLock, migrated } = await openMigrated(settings);
  const repos = createRepositories(database.db, {
    idleMs: settings.sessionIdleMs,
    lifetimeMs: settings.sessionLifetimeMs,
    perUser: settings.sessionsPerUser,
  });
  const mailer = options.mailer ?? createMailer(settings);

  const app = createServer(settings, options);
  capConnections(app.server, settings.maxConnectionsPerIp, settings.trustProxy);

  // Fastify reads text/plain by default; every route here takes JSON (the reset page adds forms).
  app.removeContentTypeParser('text/plain');

  keepRouteList(app);
  const pending = decorateApp(app, { settings, options, database, repos, mailer });

  // Made before the first login, so an unknown e-mail costs one scrypt like a known one.
  app.addHook('onReady', async () => {
    await repos.sessions.purgeEnded();
    await app.dummyPasswordHash();
  });

  if (migrated.newer.length > 0) {
    app.log.warn(
      `a newer version has migrated this database (${migrated.newer.join(', ')}); this version serves it, as those changes are marked compatible`,
    );
  }
  if (movedUploads > 0) app.log.info(`moved ${movedUploads} uploaded files from server/media/uploads into MEDIA_DIR`);

  app.addHook('onClose', async () => {
    await Promise.allSettled([...pending]);
    mailer.close();
    await database.db.destroy();
  });

  registerAnswers(app, settings);

  // Served over HTTPS (PUBLIC_URL): browsers keep to it for a year, also on a link typed as http.
  const hsts = settings.publicUrl.startsWith('https://');
  // Hooks that every request passes take a callback rather than being async: a promise per hook
  // per request is a measurable share of a small answer's cost.
  app.addHook('onSend', (request, reply, payload, done) => {
    // Answers carry personal data; no cache along the way may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    // Every answer is what its content type says, never sniffed into a page or script.
    reply.header('x-content-type-options', 'nosniff');
    // The id of this request's log line, for a report from the clinic to be found.
    reply.header('x-request-id', request.id);
    // No page of this server may be framed by another site (the reset form, the desk); older
    // browsers read only this header, not the pages' frame-ancestors.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) reply.header('x-frame-options', 'DENY');
    if (hsts) reply.header('strict-transport-security', 'max-age=31536000');
    // Before the answer leaves, so the next request of the same client sees the change.
    if (request.method !== 'GET' && request.method !== 'HEAD' && CATALOGUE_WRITES.test(request.url)) {
      app.catalogue.changed();
      repos.products.forget();
    }
    done(null, payload);
  });
  // API answers only: the web build's files are sent as the build compressed them (registerStatic).
  registerCompression(app);

  try {
    // Routes come in areas listed in routes/areas.ts. A new area is one line
    // there, e.g. `user: [..., { prefix: '/api/shop', routes: shopRoutes }]`:
    // in `user` its routes need a token and get request.userId and request.role;
    // in `staff` they also need role 'staff' (403 otherwise). Only `open` areas
    // are reachable without a token. See docs/architecture.md.
    await registerAreas(app, withExtra(AREAS, options.extraAreas));
    await registerStatic(app, settings);
    await applySetPasswords(app);
    if (settings.seed) await runSeed(app);
    await releaseStartLock();
    if (!isLoopback(settings.host)) await refuseDevPasswords(app);
  } catch (error) {
    // Released before closing: closing waits for the pool, which holds the lock's connection.
    await releaseStartLock().catch(() => undefined);
    await app.close();
    throw error;
  }
  return app;
}

async function openMigrated(
  settings: Settings,
): Promise<{ database: Db; releaseStartLock: () => Promise<void>; migrated: MigrationOutcome }> {
  const database = openDatabase(settings);
  // Held until the seed has run (in buildApp), so two instances starting together do both once.
  let releaseStartLock: () => Promise<void> = async () => {};
  try {
    releaseStartLock = await holdStartLock(database.db, database.dialect);
    const migrated = await migrateToLatest(database.db, database.dialect);
    return { database, releaseStartLock, migrated };
  } catch (error) {
    await releaseStartLock().catch(() => undefined);
    await database.db.destroy();
    throw error;
  }
}

function createServer(settings: Settings, options: BuildOptions): FastifyInstance {
  return Fastify({
    bodyLimit: settings.bodyLimit,
    // A client that trickles its request (headers or body) is cut off with 408,
    // and a connection without traffic is closed, so slow clients cannot hold
    // descriptors. Node checks the request deadline every connectionsCheckingInterval.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(72_000, settings.idleTimeoutMs),
    http: {
      headersTimeout: Math.min(10_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs / 2),
    },
    clientErrorHandler: answerClientError,
    // A URL the router cannot read (a bad escape such as /api/%zz) gets the envelope, not Fastify's English.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ message: MESSAGES.unreadable });
    },
    // Behind the clinic's proxy each mother's own address, not the proxy's, keys the rate limits.
    trustProxy: trustProxyOption(settings.trustProxy),
    genReqId: requestIds(settings.trustProxy),
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        // No headers (Authorization) and no query string (the reset page's token).
        req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
      },
    },
    logController: new OneLinePerRequest(),
    ajv: {
      // Refuse extra members and wrong types instead of silently fixing them.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  });
}

function keepRouteList(app: FastifyInstance): void {
  // Kept so tests can go over every route, including areas added later.
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  app.decorate('registeredRoutes', () =>
    routes.flatMap((route) =>
      [route.method].flat().map((method) => ({
        method,
        url: route.url,
        // The areas' scopes mark their routes (routes/areas.ts) after this hook has run.
        scope: routeScope(route),
        schema: route.schema as Record<string, unknown> | undefined,
      })),
    ),
  );
}

interface Parts {
  settings: Settings;
  options: BuildOptions;
  database: Db;
  repos: Repositories;
  mailer: Mailer;
}

/** Returns the background work still running, which closing waits for. */
function countedMailer(mailer: Mailer, metrics: Metrics): Mailer {
  return {
    description: mailer.description,
    close: () => mailer.close(),
    send: (mail) =>
      mailer.send(mail).then(
        () => metrics.mailSent('sent'),
        (error: unknown) => {
          metrics.mailSent('failed');
          throw error;
        },
      ),
  };
}

function decorateApp(
  app: FastifyInstance,
  { settings, options, database, repos, mailer }: Parts,
): Set<Promise<unknown>> {
  const pending = new Set<Promise<unknown>>();
  app.decorateRequest('userId', 0);
  app.decorateRequest('role', 'user');
  app.decorate('settings', settings);
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate('database', database);
  app.decorate('repos', repos);
  const hashes = new HashQueue(settings.hashConcurrency, settings.hashQueue);
  const metrics = registerMetrics(app, settings, { pool: database.pool, hashes });
  app.decorate('metrics', metrics);
  app.decorate('mailer', countedMailer(mailer, metrics));
  // In the database: instances on one PostgreSQL database share them, and a restart forgets none.
  const counters = new DatabaseCounters(database.db, database.dialect);
  app.decorate('limits', createLimits(settings, counters));
  app.decorate('passwords', queuedPasswords(hashes, settings.scryptN));
  app.decorate('dummyPasswordHash', dummyHasher(settings.scryptN));
  const quotas = new WriteQuotas(counters);
  app.decorateRequest('quotaCharge', null);
  app.decorate('quota', (kind: QuotaKind): preHandlerAsyncHookHandler => async (request, reply) => {
    const key = request.headers['idempotency-key'];
    const { wait, charge } = await quotas.take(
      kind,
      request.userId,
      typeof key === 'string' && key !== '' ? key : undefined,
    );
    if (wait > 0) {
      metrics.quotaRefused(kind);
      return reply.code(429).header('retry-after', String(wait)).send({ message: MESSAGES.quota });
    }
    request.quotaCharge = charge ?? null;
  });
  // Before the answer leaves, so her next attempt already finds the place given back. Every
  // request passes here: a callback, and a promise only for a write that is given back.
  app.addHook('onSend', (request, reply, payload, done) => {
    const charge = request.quotaCharge;
    if (charge === null || reply.statusCode < 400) return done(null, payload);
    request.quotaCharge = null;
    quotas.giveBack(charge).then(
      () => done(null, payload),
      (error: unknown) => {
        // The answer stands; she loses one write of her hour at most.
        request.log.error({ err: error }, 'could not give back a write quota');
        done(null, payload);
      },
    );
  });
  app.decorate('runInBackground', (work: () => Promise<unknown>, onError: (error: unknown) => void) => {
    const task = work().catch(onError);
    pending.add(task);
    void task.finally(() => pending.delete(task));
  });
  app.decorate('catalogue', new KeptAnswers(CATALOGUE_KEEP_MS));
  // Asked by every product list: the listening address is read from the socket once.
  let listenedBase: string | undefined;
  app.decorate('publicBaseUrl', () => {
    if (settings.publicUrl !== '') return settings.publicUrl;
    if (listenedBase !== undefined && app.server.listening) return listenedBase;
    const address = app.server.listening ? app.server.address() : null;
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const base = `http://${host}:${port}`;
    if (address !== null) listenedBase = base;
    return base;
  });
  return pending;
}

function withExtra(areas: AreaLists, extra: Partial<AreaLists> = {}): AreaLists {
  const add = (list: readonly Area[], more: readonly Area[] = []) => [...list, ...more];
  return { open: add(areas.open, extra.open), user: add(areas.user, extra.user), staff: add(areas.staff, extra.staff) };
}
