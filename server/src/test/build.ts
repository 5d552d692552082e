import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { generateVAPIDKeys } from 'web-push';

import { buildApp, type BuildOptions } from '../app.ts';
import { outboxDir } from '../infra/mail.ts';
import { readSettings, type Settings } from '../settings.ts';

// One pair for the whole run: every test app has Web Push on.
const VAPID = generateVAPIDKeys();

/** Defaults for tests: a fast scrypt, no seed, no limits, no log lines. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    mediaDir: path.join(dataDir, 'media'),
    // Never the repository's own folder: a developer's uploads would be moved into a test's.
    legacyUploadsDir: path.join(dataDir, 'no-old-uploads'),
    scryptN: 1024,
    seed: false,
    rateLimits: false,
    logLevel: 'silent',
    // No evening timer in tests: the reminder tests run its tick themselves.
    reminders: false,
    vapidPublicKey: VAPID.publicKey,
    vapidPrivateKey: VAPID.privateKey,
    ...overrides,
  };
}

/**
 * When set, every test app gets a database of its own on this PostgreSQL
 * server instead of a SQLite file; see docs/settings-server.md.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? '';

interface TestDatabase {
  name: string;
  url: Promise<string>;
  apps: number;
}

// Keyed by data dir: two apps on one dir (a restart) share one database.
const testDatabases = new Map<string, TestDatabase>();

async function adminQuery(sql: string): Promise<void> {
  // A client per statement: a pool left open would keep the test process alive.
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

function acquireTestDatabase(dataDir: string): Promise<string> {
  let entry = testDatabases.get(dataDir);
  if (entry === undefined) {
    const name = `pelanti_test_${randomBytes(8).toString('hex')}`;
    const url = new URL(testDatabaseUrl);
    url.pathname = `/${name}`;
    const created = adminQuery(`CREATE DATABASE ${name}`).then(
      () => url.toString(),
      (error: unknown) => {
        testDatabases.delete(dataDir);
        throw error;
      },
    );
    entry = { name, url: created, apps: 0 };
    testDatabases.set(dataDir, entry);
  }
  entry.apps += 1;
  return entry.url;
}

async function releaseTestDatabase(dataDir: string): Promise<void> {
  const entry = testDatabases.get(dataDir);
  if (entry === undefined || --entry.apps > 0) return;
  testDatabases.delete(dataDir);
  // Waits (up to 5 s, on the server) for the closed pool's backends to go.
  await adminQuery(`DROP DATABASE IF EXISTS ${entry.name}`);
}

/** The database a test app on `dataDir` opens: SQLite in it, or its own PostgreSQL database. */
async function databaseFor(
  dataDir: string,
  overrides: Partial<Settings>,
): Promise<{ url: string; release(): Promise<void> }> {
  if (overrides.databaseUrl !== undefined || testDatabaseUrl === '') {
    return { url: overrides.databaseUrl ?? '', release: async () => {} };
  }
  return { url: await acquireTestDatabase(dataDir), release: () => releaseTestDatabase(dataDir) };
}

/**
 * A fresh app on its own temporary data dir (and, with TEST_DATABASE_URL, its
 * own PostgreSQL database), closed and removed when the test ends. Use
 * app.inject(); app.settings.dataDir is the temporary folder.
 */
export async function build(
  t: TestContext,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const dataDir = overrides.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-test-')));
  let database: { url: string; release(): Promise<void> } | undefined;
  const cleanUp = async () => {
    await database?.release();
    if (overrides.dataDir === undefined) await fs.rm(dataDir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    database = await databaseFor(dataDir, overrides);
    app = await buildApp(testSettings(dataDir, { ...overrides, databaseUrl: database.url }), options);
  } catch (error) {
    await cleanUp();
    throw error;
  }
  t.after(async () => {
    await app.close();
    await cleanUp();
  });
  return app;
}

export const SAMPLE = {
  name: 'Ibu Rina',
  email: 'rina@example.test',
  password: 'rahasia123',
  repeatPassword: 'rahasia123',
  phone_number: '081234567890',
  address: 'Jl. Mawar 2, Bandung',
};

export async function register(app: FastifyInstance, fields: Partial<typeof SAMPLE> = {}) {
  return app.inject({ method: 'POST', url: '/api/auth/register', payload: { ...SAMPLE, ...fields } });
}

/** Logs in and returns the token, failing the test when login is refused. */
export async function login(app: FastifyInstance, email = SAMPLE.email, password = SAMPLE.password): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login answered ${res.statusCode}: ${res.body}`);
  return res.json().data.token;
}

/** Registers a user and logs in. */
export async function signUp(app: FastifyInstance, fields: Partial<typeof SAMPLE> = {}): Promise<string> {
  const res = await register(app, fields);
  if (res.statusCode !== 201) throw new Error(`register answered ${res.statusCode}: ${res.body}`);
  return login(app, fields.email ?? SAMPLE.email, fields.password ?? SAMPLE.password);
}

/** A new service of its own category with one schedule; returns the schedule's id. */
export async function newSlot(
  app: FastifyInstance,
  slot: { name: string; day: string; time_start: string; time_end: string; location: string; quota: number },
): Promise<number> {
  const repo = app.repos.services;
  const category = await repo.createCategory(`Kelas ${slot.name} ${slot.day} ${slot.time_start}`);
  const service = await repo.createService({
    service_category_id: category.id,
    service_name: slot.name,
    description: '',
    price: 60000,
  });
  if (service.kind !== 'ok') throw new Error(`service not made: ${service.kind}`);
  const { time_start, time_end, location, quota } = slot;
  const made = await repo.createSchedule({
    service_id: service.value.id,
    date_start: slot.day,
    time_start,
    time_end,
    location,
    quota,
  });
  if (made.kind !== 'ok') throw new Error(`schedule not made: ${made.kind}`);
  return made.value.id;
}

/** Books a slot for her (paid at the clinic) and returns the booking's id, failing the test when refused. */
export async function bookSlot(
  app: FastifyInstance,
  token: string,
  scheduleId: number,
  information = '{"nama":"Rina"}',
): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/service/order/create',
    headers: { authorization: token },
    payload: { service_schedule_id: scheduleId, payment_method: 'COD', information },
  });
  if (res.statusCode !== 201) throw new Error(`booking answered ${res.statusCode}: ${res.body}`);
  return res.json().data.id;
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  link?: string;
}

export async function readOutbox(app: FastifyInstance): Promise<OutboxMail[]> {
  const dir = outboxDir(app.settings.dataDir);
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const mails = names.filter((n) => n.endsWith('.json') && !n.startsWith('.')).sort();
  return Promise.all(mails.map(async (n) => JSON.parse(await fs.readFile(path.join(dir, n), 'utf8'))));
}

/** Mails are sent after the answer; wait until `count` have arrived. */
export async function waitForOutbox(app: FastifyInstance, count: number, timeoutMs = 3000): Promise<OutboxMail[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = await readOutbox(app);
    if (mails.length >= count || Date.now() > deadline) return mails;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
