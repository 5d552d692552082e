import fs from 'node:fs';
import { type Server, STATUS_CODES } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyRequest, type FastifyError, type FastifyInstance, type FastifyReply, type preHandlerAsyncHookHandler, type RouteOptions } from 'fastify';

import { type Db, openDatabase } from './db/database.ts';
import { holdStartLock, migrateToLatest } from './db/migrator.ts';
import { registerCompression } from './http/compression.ts';
import { KeptAnswers } from './http/keptAnswers.ts';
import { MESSAGES, type SchemaError, schemaErrorMessage } from './text/messages.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import { type Area, AREAS, type AreaLists, registerAreas, routeScope, type RouteScope } from './routes/areas.ts';
import { runSeed } from './seed/index.ts';
import { applySetPasswords, refuseDevPasswords } from './seed/users.ts';
import { createMailer, type Mailer } from './infra/mail.ts';
import { prepareMediaDir } from './infra/mediaDir.ts';
import { dummyHasher, HashQueue, HashQueueFullError, type Passwords, queuedPasswords } from './rules/passwords.ts';
import { type QuotaKind, WriteQuotas } from './rules/quotas.ts';
import { PostgresCounters } from './repositories/rateWindows.ts';
import { type CounterStore, MemoryCounters, WindowLimiter } from './rules/rateLimiter.ts';
import { isLoopback, type Settings } from './settings.ts';

const MINUTE = 60_000;

/** How long a catalogue answer is kept: how late another instance's change may show. */
export const CATALOGUE_KEEP_MS = 2000;

// Writes that may change what the catalogue answers show: bookings (a full
// slot), orders (stock), the staff API's catalogue routes and the desk.
const CATALOGUE_WRITES = /^\/(api\/service|api\/shop|staff)\//;

function createLimits(enabled: boolean, store: CounterStore) {
  return {
    enabled,
    loginPerIp: new WindowLimiter(30, 15 * MINUTE, store, 'login-ip'),
    failedLoginPerEmail: new WindowLimiter(10, 15 * MINUTE, store, 'login-email'),
    registerPerIp: new WindowLimiter(10, 60 * MINUTE, store, 'register-ip'),
    resetPerIp: new WindowLimiter(10, 15 * MINUTE, store, 'reset-ip'),
    resetPerEmail: new WindowLimiter(3, 15 * MINUTE, store, 'reset-email'),
  };
}

export type Limits = ReturnType<typeof createLimits>;

declare module 'fastify' {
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
     * through is not counted); beyond the quota, 429.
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
  const database = openDatabase(settings);
  // Held until the seed has run (below), so two instances starting together do both once.
  let releaseStartLock: () => Promise<void> = async () => {};
  try {
    releaseStartLock = await holdStartLock(database.db, database.dialect);
    await migrateToLatest(database.db, database.dialect);
  } catch (error) {
    await releaseStartLock().catch(() => undefined);
    await database.db.destroy();
    throw error;
  }
  const repos = createRepositories(database.db, {
    idleMs: settings.sessionIdleMs,
    lifetimeMs: settings.sessionLifetimeMs,
    perUser: settings.sessionsPerUser,
  });
  const mailer = options.mailer ?? createMailer(settings);

  const app = Fastify({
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

  capConnections(app.server, settings.maxConnectionsPerIp, settings.trustProxy);

  // Fastify reads text/plain by default; every route here takes JSON (the reset page adds forms).
  app.removeContentTypeParser('text/plain');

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

  const pending = new Set<Promise<unknown>>();
  app.decorateRequest('userId', 0);
  app.decorateRequest('role', 'user');
  app.decorate('settings', settings);
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate('database', database);
  app.decorate('repos', repos);
  app.decorate('mailer', mailer);
  // Several instances on one PostgreSQL database share their windows there; SQLite is one process.
  const counters = database.dialect === 'postgres' ? new PostgresCounters(database.db) : new MemoryCounters();
  app.decorate('limits', createLimits(settings.rateLimits, counters));
  app.decorate('passwords', queuedPasswords(new HashQueue(settings.hashConcurrency, settings.hashQueue), settings.scryptN));
  app.decorate('dummyPasswordHash', dummyHasher(settings.scryptN));
  const quotas = new WriteQuotas(counters);
  app.decorate('quota', (kind: QuotaKind): preHandlerAsyncHookHandler => async (request, reply) => {
    const key = request.headers['idempotency-key'];
    const wait = await quotas.take(kind, request.userId, typeof key === 'string' && key !== '' ? key : undefined);
    if (wait > 0) return reply.code(429).header('retry-after', String(wait)).send({ message: MESSAGES.quota });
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

  // Made before the first login, so an unknown e-mail costs one scrypt like a known one.
  app.addHook('onReady', async () => {
    await repos.sessions.purgeEnded();
    await app.dummyPasswordHash();
  });

  if (movedUploads > 0) app.log.info(`moved ${movedUploads} uploaded files from server/media/uploads into MEDIA_DIR`);

  app.addHook('onClose', async () => {
    await Promise.allSettled([...pending]);
    mailer.close();
    await database.db.destroy();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ message: schemaErrorMessage(error.validation as SchemaError[], request.body) });
    }
    if (error instanceof HashQueueFullError) {
      return reply.code(503).header('retry-after', '2').send({ message: MESSAGES.busy });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ message: MESSAGES.tooLarge });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ message: MESSAGES.unsupportedType });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: status === 400 ? MESSAGES.unreadable : MESSAGES.invalid });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: MESSAGES.serverError });
  });

  // PostgreSQL cannot store a NUL character in text, and no field here needs
  // one: refused for every route, before any handler can pass one to the database.
  app.addHook('preValidation', async (request, reply) => {
    if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
      return reply.code(400).send({ message: MESSAGES.invalid });
    }
  });

  const appPage = webAppPage(settings);
  app.setNotFoundHandler(async (request, reply) => {
    // A scene's own address (a reload, a bookmark) opens the web app, which shows that scene.
    if (appPage && opensAppPage(request)) return appPage(reply);
    return reply.code(404).send({ message: MESSAGES.notFound });
  });

  app.addHook('onSend', async (request, reply) => {
    // Answers carry personal data; no cache along the way may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    // Every answer is what its content type says, never sniffed into a page or script.
    reply.header('x-content-type-options', 'nosniff');
    // Before the answer leaves, so the next request of the same client sees the change.
    if (request.method !== 'GET' && request.method !== 'HEAD' && CATALOGUE_WRITES.test(request.url)) {
      app.catalogue.changed();
      repos.products.forget();
    }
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

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null || depth > 32) return false;
  for (const [key, inner] of Object.entries(value)) if (key.includes('\u0000') || holdsNul(inner, depth + 1)) return true;
  return false;
}

// One line per request, written when it is answered, instead of Fastify's two
// (an incoming line and a completed one cost the health route half its throughput).
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

// Failures before a request reaches Fastify (a deadline passed, a malformed
// or oversized head) get the envelope too, then the connection is closed.
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.tooLarge]
        : [400, MESSAGES.unreadable];
  const body = JSON.stringify({ message });
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && pending?.headersSent !== true) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Closes connections beyond `max` open at once from one peer address. Peers
 * named in TRUST_PROXY carry many clients and are not capped (nor is anyone
 * with a hop count, where every peer may be a proxy).
 */
function capConnections(server: Server, max: number, trust: Settings['trustProxy']): void {
  if (typeof trust === 'number') return;
  const proxies = new BlockList();
  for (const entry of trust === false ? [] : trust) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(bits), family);
  }
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (proxies.check(peer, isIPv6(peer) ? 'ipv6' : 'ipv4')) return;
    const count = open.get(peer) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(peer, count + 1);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left === 0) open.delete(peer);
      else open.set(peer, left);
    });
  });
}

// Fastify takes no hop count, so it becomes a rule: the nearest `hops` peers are proxies.
function trustProxyOption(trust: Settings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

function withExtra(areas: AreaLists, extra: Partial<AreaLists> = {}): AreaLists {
  const add = (list: readonly Area[], more: readonly Area[] = []) => [...list, ...more];
  return { open: add(areas.open, extra.open), user: add(areas.user, extra.user), staff: add(areas.staff, extra.staff) };
}

// Files whose name carries a hash of their content never change under that name.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/**
 * The web app's page: its own scripts only (the build has no inline script),
 * styles inline as well since react-native-web writes them at run time,
 * pictures and sound also from https hosts (banners may live elsewhere), API
 * calls to this server or the configured API and reporting hosts; never framed.
 */
export function webPagePolicy(connectOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function webHeaders(policy: string) {
  return (res: { setHeader(name: string, value: string): unknown }, file: string): void => {
    res.setHeader('cache-control', CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    res.setHeader('vary', 'accept-encoding');
    if (/\.html?(\.br|\.gz)?$/.test(file)) {
      res.setHeader('content-security-policy', policy);
      res.setHeader('x-frame-options', 'DENY');
      res.setHeader('referrer-policy', 'no-referrer');
    }
  };
}

// Addresses of the app's scenes: letters, digits and dashes in a few
// segments, never a file name, nor the API's, media's or desk's.
const SCENE_PATH = /^\/[a-z0-9-]+(\/[a-z0-9-]+){0,3}\/?$/i;

function opensAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (!SCENE_PATH.test(pathname) || /^\/(api|media|desk|staff)(\/|$)/.test(pathname)) return false;
  return String(request.headers.accept ?? '').includes('text/html');
}

function webAppPage(settings: Settings): ((reply: FastifyReply) => Promise<FastifyReply>) | null {
  const file = path.join(settings.webDir, 'index.html');
  if (!fs.existsSync(file)) return null;
  const headers = webHeaders(webPagePolicy(settings.webConnectOrigins));
  return async (reply) => {
    const page = await fs.promises.readFile(file);
    headers({ setHeader: (name, value) => reply.header(name, value) }, file);
    return reply.code(200).type('text/html; charset=utf-8').send(page);
  };
}

async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  // Dotfiles (.env, .git) that end up in a served folder are never sent: 404.
  // Uploads first, then the sample media of the repository (and uploads an older version left there).
  await app.register(fastifyStatic, { root: [settings.mediaDir, settings.sampleMediaDir], prefix: '/media/', maxAge: '1h', dotfiles: 'ignore' });
  if (fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz beside each file (scripts/lib/webBuild.mjs).
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: webHeaders(webPagePolicy(settings.webConnectOrigins)),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(404).send({ message: 'Aplikasi web belum dibuat. Jalankan "npm run build:web" terlebih dahulu.' }),
    );
  }
}
