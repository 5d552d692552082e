import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { type Db, openDatabase } from './db/database.ts';
import { holdStartLock, type MigrationOutcome, migrateToLatest } from './db/migrator.ts';
import { registerAnswers } from './http/answers.ts';
import { registerCompression } from './http/compression.ts';
import {
  answerClientError,
  capConnections,
  OneLinePerRequest,
  requestIds,
  trustProxyOption,
} from './http/connections.ts';
import { registerStatic } from './http/webApp.ts';
import type { Mailer } from './infra/mail.ts';
import { prepareMediaDir } from './infra/mediaDir.ts';
import { backgroundPlugin } from './plugins/background.ts';
import { cataloguePlugin } from './plugins/catalogue.ts';
import { databasePlugin } from './plugins/database.ts';
import { limitsPlugin } from './plugins/limits.ts';
import { mailerPlugin } from './plugins/mailer.ts';
import { metricsPlugin } from './plugins/metrics.ts';
import { passwordsPlugin } from './plugins/passwords.ts';
import { publicBaseUrlPlugin } from './plugins/publicBaseUrl.ts';
import { quotasPlugin } from './plugins/quotas.ts';
import { remindersPlugin } from './plugins/reminders.ts';
import { repositoriesPlugin } from './plugins/repositories.ts';
import { routeListPlugin } from './plugins/routeList.ts';
import { settingsPlugin } from './plugins/settings.ts';
import { signedInUserPlugin } from './plugins/signedInUser.ts';
import { DatabaseCounters } from './repositories/rateWindows.ts';
import { type Area, AREAS, type AreaLists, registerAreas } from './routes/areas.ts';
import { HashQueue } from './rules/passwords.ts';
import { runSeed } from './seed/index.ts';
import { applySetPasswords, refuseDevPasswords } from './seed/users.ts';
import { isLoopback, type Settings } from './settings.ts';
import { MESSAGES } from './text/messages.ts';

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

  const app = createServer(settings, options);
  capConnections(app.server, settings.maxConnectionsPerIp, settings.trustProxy);

  // Fastify reads text/plain by default; every route here takes JSON (the reset page adds forms).
  app.removeContentTypeParser('text/plain');

  try {
    await registerPlugins(app, settings, options, database);
  } catch (error) {
    await releaseStartLock().catch(() => undefined);
    await app.close();
    // Closing destroys the database only once its plugin is in.
    if (!app.hasDecorator('database')) await database.db.destroy();
    throw error;
  }
  const { repos } = app;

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

/**
 * Each thing hung on the instance is a plugin of plugins/, in the order they need each other:
 * closing goes the other way, so background work ends before the mailer and the database close.
 */
async function registerPlugins(app: FastifyInstance, settings: Settings, options: BuildOptions, database: Db) {
  const hashes = new HashQueue(settings.hashConcurrency, settings.hashQueue);
  // In the database: instances on one PostgreSQL database share them, and a restart forgets none.
  const counters = new DatabaseCounters(database.db, database.dialect);
  await app.register(routeListPlugin);
  await app.register(settingsPlugin, { settings, now: options.now });
  await app.register(databasePlugin, { database });
  await app.register(repositoriesPlugin);
  await app.register(signedInUserPlugin);
  await app.register(metricsPlugin, { hashes });
  await app.register(mailerPlugin, { mailer: options.mailer });
  await app.register(limitsPlugin, { counters });
  await app.register(passwordsPlugin, { hashes });
  await app.register(quotasPlugin, { counters });
  await app.register(cataloguePlugin);
  await app.register(publicBaseUrlPlugin);
  await app.register(backgroundPlugin);
  await app.register(remindersPlugin);
}

function withExtra(areas: AreaLists, extra: Partial<AreaLists> = {}): AreaLists {
  const add = (list: readonly Area[], more: readonly Area[] = []) => [...list, ...more];
  return { open: add(areas.open, extra.open), user: add(areas.user, extra.user), staff: add(areas.staff, extra.staff) };
}
