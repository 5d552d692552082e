import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../app.ts';
import { outboxDir } from '../services/mail.ts';
import { readSettings, type Settings } from '../settings.ts';

/** Defaults for tests: a fast scrypt, no seed, no limits, no log lines. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    scryptN: 1024,
    seed: false,
    rateLimits: false,
    logLevel: 'silent',
    ...overrides,
  };
}

/**
 * A fresh app on its own temporary data dir, closed and removed when the test
 * ends. Use app.inject(); app.settings.dataDir is the temporary folder.
 */
export async function build(
  t: TestContext,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const dataDir = overrides.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-test-')));
  const app = await buildApp(testSettings(dataDir, overrides), options);
  t.after(async () => {
    await app.close();
    if (overrides.dataDir === undefined) await fs.rm(dataDir, { recursive: true, force: true });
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
