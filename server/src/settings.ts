import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { codePoints, hasNameLength, isEmail, PASSWORD_MIN } from './rules/accountRules.ts';
import { FIELD_MAX, FIELD_MIN } from './rules/fieldLimits.ts';

type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Empty: SQLite file in dataDir. */
  databaseUrl: string;
  webDir: string;
  /** MEDIA_DIR: desk uploads (under uploads/), served at /media/ before the sample media. */
  mediaDir: string;
  /** The sample pictures, banners and audio kept in the repository. */
  sampleMediaDir: string;
  /** Where uploads went before MEDIA_DIR; moved into it at start. */
  legacyUploadsDir: string;
  /** Empty: the address the server actually listens on. */
  publicUrl: string;
  /** Empty: mails are written to dataDir/outbox. */
  smtpUrl: string;
  mailFrom: string;
  sampleUserEmail: string;
  sampleUserPassword: string;
  sampleUserName: string;
  staffEmail: string;
  staffPassword: string;
  /** STAFF_PASSWORD / SAMPLE_USER_PASSWORD given: the seeded account's stored password follows it. */
  staffPasswordSet: boolean;
  sampleUserPasswordSet: boolean;
  /** Signs the desk's form tokens; the same on every instance, so a form made by one is accepted by another. */
  deskSecret: string;
  /** Proxies whose X-Forwarded-For is believed: false, a hop count or a list of addresses. */
  trustProxy: false | number | string[];
  seed: boolean;
  bodyLimit: number;
  logLevel: LogLevel;
  scryptN: number;
  rateLimits: boolean;
  /** Per-address limits: logins and resets per 15 minutes, registrations per hour. */
  loginsPerAddress: number;
  registrationsPerAddress: number;
  resetsPerAddress: number;
  /** The clinic's own networks (CIDR), whose addresses get ten times the per-address limits. */
  clinicNetworks: string[];
  /** scrypt calls that run at once, and how many more may wait before 503. */
  hashConcurrency: number;
  hashQueue: number;
  /** Whole request (head and body) must arrive within this. */
  requestTimeoutMs: number;
  /** A query, or the wait for a database connection, ends after this with 503 (DATABASE_TIMEOUT). */
  databaseTimeoutMs: number;
  /** METRICS_PORT: Prometheus metrics on this port of METRICS_HOST; null: no metrics. */
  metricsPort: number | null;
  metricsHost: string;
  /** A connection without traffic for this long is closed. */
  idleTimeoutMs: number;
  maxConnectionsPerIp: number;
  sessionIdleMs: number;
  sessionLifetimeMs: number;
  sessionsPerUser: number;
  /** Hosts besides this server the web app calls (its build's API and reporting addresses). */
  webConnectOrigins: string[];
  /** The clinic's receiving accounts for a transfer, in the shop and for a subscription (BANK_ACCOUNTS). */
  bankAccounts: BankAccount[];
  /** Web Push: both keys empty turns it off (reminders still go by mail). The private key is never logged or sent. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** REMINDERS: the evening reminders of tomorrow's bookings, by mail and Web Push. */
  reminders: boolean;
  /** HH:mm on the clinic's clock from which tomorrow's bookings are reminded. */
  reminderTime: string;
}

export interface BankAccount {
  bank_name: string;
  bank_account_number: number | string;
  bank_account_name: string;
}

export class SettingsError extends Error {}

const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const serverDir = fileURLToPath(new URL('../', import.meta.url));

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
export const DEV_STAFF_PASSWORD = 'pelanti-staf123';
export const DEV_SAMPLE_PASSWORD = 'pelanti123';
const DEV_DESK_SECRET = 'pelanti-desk-development-secret';
const DAY_MS = 24 * 60 * 60_000;

type Env = Record<string, string | undefined>;

type Get = (name: string) => string | undefined;

// Each group is read in this order, so the first problem named is the same whatever else is wrong.
export function readSettings(env: Env = process.env): Settings {
  // An empty variable counts as unset, so `FOO= npm start` gives the default.
  const get: Get = (name) => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const network = readNetwork(get);
  const accounts = readSeededAccounts(env, get, network.host);
  const deskSecret = readDeskSecret(env, network.host);
  const trustProxy = readTrustProxy(get('TRUST_PROXY'));
  const limits = readLimits(get);
  const folders = readFolders(get);

  return {
    ...network,
    ...folders,
    mailFrom: get('MAIL_FROM') ?? 'Klinik Pelanti <no-reply@pelanti.local>',
    ...accounts,
    deskSecret,
    trustProxy,
    ...limits,
    rateLimits: readBoolean('RATE_LIMITS', get('RATE_LIMITS'), true),
    ...readMetrics(get),
    ...readAddressLimits(get),
    webConnectOrigins: [get('EXPO_PUBLIC_API_URL'), get('EXPO_PUBLIC_REPORTING_DSN')].flatMap((u) => originOf(u)),
    bankAccounts: readBankAccounts(get('BANK_ACCOUNTS')),
    ...readReminders(get),
  };
}

// base64url of an uncompressed P-256 point (65 bytes) and of its 32-byte private scalar.
const VAPID_PUBLIC = /^[A-Za-z0-9_-]{87}$/;
const VAPID_PRIVATE = /^[A-Za-z0-9_-]{43}$/;

function readReminders(
  get: Get,
): Pick<Settings, 'vapidPublicKey' | 'vapidPrivateKey' | 'vapidSubject' | 'reminders' | 'reminderTime'> {
  const vapidPublicKey = get('VAPID_PUBLIC_KEY') ?? '';
  const vapidPrivateKey = get('VAPID_PRIVATE_KEY') ?? '';
  if ((vapidPublicKey === '') !== (vapidPrivateKey === '')) {
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together, or neither');
  }
  if (vapidPublicKey !== '' && !VAPID_PUBLIC.test(vapidPublicKey)) {
    throw new SettingsError('VAPID_PUBLIC_KEY must be a base64url P-256 public key (87 characters)');
  }
  // The message never quotes the value: it is a secret.
  if (vapidPrivateKey !== '' && !VAPID_PRIVATE.test(vapidPrivateKey)) {
    throw new SettingsError('VAPID_PRIVATE_KEY must be a base64url P-256 private key (43 characters)');
  }
  const mailFrom = get('MAIL_FROM') ?? '';
  const fromAddress =
    /<([^<>\s]+@[^<>\s]+)>/.exec(mailFrom)?.[1] ?? (isEmail(mailFrom) ? mailFrom : 'no-reply@pelanti.local');
  const vapidSubject = get('VAPID_SUBJECT') ?? `mailto:${fromAddress}`;
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/]+\S*)$/.test(vapidSubject)) {
    throw new SettingsError('VAPID_SUBJECT must be a mailto: address or an https:// URL');
  }
  const reminderTime = get('REMINDER_TIME') ?? '19:00';
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(reminderTime)) {
    throw new SettingsError("REMINDER_TIME must be a time HH:mm on the clinic's clock, e.g. 19:00");
  }
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    reminders: readBoolean('REMINDERS', get('REMINDERS'), true),
    reminderTime,
  };
}

// A mobile carrier's shared address or a clinic's Wi-Fi carries many mothers: the defaults let a
// few hundred of them through, while one address guessing passwords still meets the per-account limit.
function readAddressLimits(
  get: Get,
): Pick<Settings, 'loginsPerAddress' | 'registrationsPerAddress' | 'resetsPerAddress' | 'clinicNetworks'> {
  const networks = (get('CLINIC_NETWORKS') ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  for (const network of networks) {
    const [address = '', bits, extra] = network.split('/');
    const family = isIP(address);
    const max = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= max))
    ) {
      throw new SettingsError('CLINIC_NETWORKS must be a comma-separated list of IP addresses or CIDR ranges');
    }
  }
  return {
    loginsPerAddress: readInteger('LOGINS_PER_ADDRESS', get('LOGINS_PER_ADDRESS'), 100, 1, 100_000),
    registrationsPerAddress: readInteger('REGISTRATIONS_PER_ADDRESS', get('REGISTRATIONS_PER_ADDRESS'), 30, 1, 100_000),
    resetsPerAddress: readInteger('RESETS_PER_ADDRESS', get('RESETS_PER_ADDRESS'), 30, 1, 100_000),
    clinicNetworks: networks,
  };
}

function readMetrics(get: Get): Pick<Settings, 'metricsPort' | 'metricsHost'> {
  const port = get('METRICS_PORT');
  if (port !== undefined && (!/^\d{1,5}$/.test(port) || Number(port) > 65535)) {
    throw new SettingsError('METRICS_PORT must be a port number 0-65535');
  }
  const host = get('METRICS_HOST') ?? '127.0.0.1';
  if (/[\s/]/.test(host)) throw new SettingsError('METRICS_HOST must be a host name or IP address');
  return { metricsPort: port === undefined ? null : Number(port), metricsHost: host };
}

function readNetwork(get: Get): Pick<Settings, 'port' | 'host' | 'databaseUrl' | 'publicUrl' | 'smtpUrl'> {
  const port = get('PORT') ?? '8080';
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
    throw new SettingsError('PORT must be a port number 0-65535');
  }

  const host = get('HOST') ?? '127.0.0.1';
  if (/[\s/]/.test(host)) throw new SettingsError('HOST must be a host name or IP address');

  const databaseUrl = get('DATABASE_URL') ?? '';
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }

  let publicUrl = get('PUBLIC_URL') ?? '';
  if (publicUrl !== '') {
    if (!isHttpUrl(publicUrl)) throw new SettingsError('PUBLIC_URL must be an http:// or https:// URL');
    publicUrl = publicUrl.replace(/\/+$/, '');
  }

  const smtpUrl = get('SMTP_URL') ?? '';
  if (smtpUrl !== '' && !/^smtps?:\/\/[^/]/.test(smtpUrl)) {
    throw new SettingsError('SMTP_URL must be an smtp:// or smtps:// URL');
  }
  return { port: Number(port), host, databaseUrl, publicUrl, smtpUrl };
}

function readSeededAccounts(
  env: Env,
  get: Get,
  host: string,
): Pick<
  Settings,
  | 'sampleUserEmail'
  | 'sampleUserPassword'
  | 'sampleUserName'
  | 'staffEmail'
  | 'staffPassword'
  | 'staffPasswordSet'
  | 'sampleUserPasswordSet'
  | 'seed'
> {
  const sampleUserEmail = get('SAMPLE_USER_EMAIL') ?? 'ibu@pelanti.test';
  if (!isEmail(sampleUserEmail)) throw new SettingsError('SAMPLE_USER_EMAIL must be an e-mail address');
  // Not trimmed: a password may start or end with a space.
  const sampleUserPassword = env.SAMPLE_USER_PASSWORD || DEV_SAMPLE_PASSWORD;
  if (codePoints(sampleUserPassword) < PASSWORD_MIN)
    throw new SettingsError(`SAMPLE_USER_PASSWORD must have at least ${PASSWORD_MIN} characters`);
  const sampleUserName = get('SAMPLE_USER_NAME') ?? 'Ibu Sari';
  if (!hasNameLength(sampleUserName)) {
    throw new SettingsError(`SAMPLE_USER_NAME must have ${FIELD_MIN.name} to ${FIELD_MAX.name} characters`);
  }

  const seed = readBoolean('SEED', get('SEED'), true);
  const staffEmail = get('STAFF_EMAIL') ?? 'staf@pelanti.test';
  if (!isEmail(staffEmail)) throw new SettingsError('STAFF_EMAIL must be an e-mail address');
  const staffPassword = env.STAFF_PASSWORD || DEV_STAFF_PASSWORD;
  if (codePoints(staffPassword) < PASSWORD_MIN)
    throw new SettingsError('STAFF_PASSWORD must have at least 8 characters');
  // The staff account sees every mother's data: its known password must not reach a network.
  if (seed && staffPassword === DEV_STAFF_PASSWORD && !isLoopback(host)) {
    throw new SettingsError(
      'STAFF_PASSWORD must be set (not the development default) when HOST is not a loopback address',
    );
  }
  // Nor may anyone on a network open the sample account with the password in the README.
  if (seed && sampleUserPassword === DEV_SAMPLE_PASSWORD && !isLoopback(host)) {
    throw new SettingsError(
      'SAMPLE_USER_PASSWORD must be set (not the development default) when HOST is not a loopback address',
    );
  }
  return {
    sampleUserEmail,
    sampleUserPassword,
    sampleUserName,
    staffEmail,
    staffPassword,
    staffPasswordSet: Boolean(env.STAFF_PASSWORD),
    sampleUserPasswordSet: Boolean(env.SAMPLE_USER_PASSWORD),
    seed,
  };
}

function readDeskSecret(env: Env, host: string): string {
  const deskSecret = env.DESK_SECRET || DEV_DESK_SECRET;
  if (codePoints(deskSecret) < 32 && deskSecret !== DEV_DESK_SECRET)
    throw new SettingsError('DESK_SECRET must have at least 32 characters');
  // With the known value anyone could make a form token the desk accepts.
  if (deskSecret === DEV_DESK_SECRET && !isLoopback(host)) {
    throw new SettingsError(
      'DESK_SECRET must be set (at least 32 random characters, the same on every instance) when HOST is not a loopback address',
    );
  }
  return deskSecret;
}

function readLimits(
  get: Get,
): Pick<
  Settings,
  | 'bodyLimit'
  | 'logLevel'
  | 'scryptN'
  | 'hashConcurrency'
  | 'hashQueue'
  | 'requestTimeoutMs'
  | 'databaseTimeoutMs'
  | 'idleTimeoutMs'
  | 'maxConnectionsPerIp'
  | 'sessionIdleMs'
  | 'sessionLifetimeMs'
  | 'sessionsPerUser'
> {
  const bodyLimit = get('BODY_LIMIT') ?? '102400';
  if (!/^\d+$/.test(bodyLimit) || Number(bodyLimit) < 1024 || Number(bodyLimit) > 100 * 1024 * 1024) {
    throw new SettingsError('BODY_LIMIT must be a number of bytes from 1024 to 104857600');
  }

  const logLevel = (get('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const scryptN = get('SCRYPT_N') ?? '131072';
  const n = Number(scryptN);
  // Above 2^20 the key derivation needs more than a gigabyte per hash.
  if (!/^\d+$/.test(scryptN) || n < 1024 || n > 1048576 || (n & (n - 1)) !== 0) {
    throw new SettingsError('SCRYPT_N must be a power of two from 1024 to 1048576');
  }

  const hashConcurrency = readInteger('HASH_CONCURRENCY', get('HASH_CONCURRENCY'), 2, 1, 16);
  const hashQueue = readInteger('HASH_QUEUE', get('HASH_QUEUE'), 16, 0, 1000);

  const requestTimeout = readInteger('REQUEST_TIMEOUT', get('REQUEST_TIMEOUT'), 30, 1, 3600);
  // Well below the app's own 15 s limit: a request that waits for the database answers 503 in time.
  const databaseTimeout = readInteger('DATABASE_TIMEOUT', get('DATABASE_TIMEOUT'), 5, 1, 60);
  const idleTimeout = readInteger('IDLE_TIMEOUT', get('IDLE_TIMEOUT'), 60, 1, 3600);
  const maxConnectionsPerIp = readInteger('MAX_CONNECTIONS_PER_IP', get('MAX_CONNECTIONS_PER_IP'), 64, 1, 100000);
  const sessionIdleDays = readInteger('SESSION_IDLE_DAYS', get('SESSION_IDLE_DAYS'), 30, 1, 3650);
  const sessionMaxDays = readInteger('SESSION_MAX_DAYS', get('SESSION_MAX_DAYS'), 180, 1, 3650);
  if (sessionMaxDays < sessionIdleDays)
    throw new SettingsError('SESSION_MAX_DAYS must not be less than SESSION_IDLE_DAYS');
  const sessionsPerUser = readInteger('SESSIONS_PER_USER', get('SESSIONS_PER_USER'), 10, 1, 1000);
  return {
    bodyLimit: Number(bodyLimit),
    logLevel: logLevel as LogLevel,
    scryptN: n,
    hashConcurrency,
    hashQueue,
    requestTimeoutMs: requestTimeout * 1000,
    databaseTimeoutMs: databaseTimeout * 1000,
    idleTimeoutMs: idleTimeout * 1000,
    maxConnectionsPerIp,
    sessionIdleMs: sessionIdleDays * DAY_MS,
    sessionLifetimeMs: sessionMaxDays * DAY_MS,
    sessionsPerUser,
  };
}

function readFolders(
  get: Get,
): Pick<Settings, 'dataDir' | 'mediaDir' | 'webDir' | 'sampleMediaDir' | 'legacyUploadsDir'> {
  const dataDir = path.resolve(get('DATA_DIR') ?? path.join(repoDir, 'data'));
  const mediaDir = path.resolve(get('MEDIA_DIR') ?? path.join(dataDir, 'media'));
  // Everything in MEDIA_DIR is served: the database must not be in it.
  if (dataDir === mediaDir || !path.relative(mediaDir, dataDir).startsWith('..')) {
    throw new SettingsError(
      'MEDIA_DIR must not be DATA_DIR or a folder holding it (every file in MEDIA_DIR is served)',
    );
  }
  return {
    dataDir,
    webDir: path.resolve(get('WEB_DIR') ?? path.join(repoDir, 'dist')),
    mediaDir,
    sampleMediaDir: path.join(serverDir, 'media'),
    legacyUploadsDir: path.join(serverDir, 'media', 'uploads'),
  };
}

const SAMPLE_BANKS_FILE = path.join(serverDir, 'src', 'seed', 'data', 'banks.json');

// The sample accounts are only a default: a clinic sets its own, and the app's
// EXPO_PUBLIC_BANK_ACCOUNTS must hold the same numbers and holders.
function readBankAccounts(value: string | undefined): BankAccount[] {
  const problem =
    'BANK_ACCOUNTS must be a JSON list of { "bank_name", "bank_account_number", "bank_account_name" } with unique bank names';
  let parsed: unknown;
  try {
    parsed =
      value === undefined
        ? (JSON.parse(fs.readFileSync(SAMPLE_BANKS_FILE, 'utf8')) as { banks: unknown }).banks
        : JSON.parse(value);
  } catch {
    throw new SettingsError(problem);
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new SettingsError(problem);
  const names = new Set<string>();
  const accounts = parsed.map((row: unknown): BankAccount => {
    const r = row as Record<string, unknown> | null;
    const number = r?.bank_account_number;
    if (
      typeof r?.bank_name !== 'string' ||
      r.bank_name.trim() === '' ||
      typeof r.bank_account_name !== 'string' ||
      r.bank_account_name.trim() === '' ||
      !(
        (typeof number === 'number' && Number.isSafeInteger(number) && number >= 0) ||
        (typeof number === 'string' && /^\d+$/.test(number))
      ) ||
      names.has(r.bank_name.toLowerCase())
    ) {
      throw new SettingsError(problem);
    }
    names.add(r.bank_name.toLowerCase());
    return { bank_name: r.bank_name, bank_account_number: number, bank_account_name: r.bank_account_name };
  });
  return accounts;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

// false: the peer's address is the client's. A number: that many proxies in
// front, each adding to X-Forwarded-For. A list: only peers in it are proxies.
function readTrustProxy(value: string | undefined): false | number | string[] {
  if (value === undefined || /^(false|0)$/i.test(value)) return false;
  if (/^\d+$/.test(value)) {
    if (Number(value) > 10)
      throw new SettingsError('TRUST_PROXY must be a hop count from 0 to 10, or a list of proxy addresses');
    return Number(value);
  }
  const addresses = value
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  if (addresses.length === 0 || !addresses.every((a) => isIP(a.split('/')[0] ?? '') !== 0)) {
    throw new SettingsError(
      'TRUST_PROXY must be a hop count, or a comma-separated list of proxy IP addresses or CIDR ranges',
    );
  }
  return addresses;
}

function readInteger(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

function readBoolean(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const lower = value.toLowerCase();
  if (lower === 'true' || lower === '1') return true;
  if (lower === 'false' || lower === '0') return false;
  throw new SettingsError(`${name} must be true or false`);
}

function originOf(url: string | undefined): string[] {
  if (url === undefined) return [];
  try {
    const { origin } = new URL(url);
    return /^https?:\/\//.test(origin) ? [origin] : [];
  } catch {
    return [];
  }
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.search === '' && url.hash === '';
  } catch {
    return false;
  }
}
