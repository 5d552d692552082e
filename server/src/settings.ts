import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Empty: SQLite file in dataDir. */
  databaseUrl: string;
  webDir: string;
  mediaDir: string;
  /** Empty: the address the server actually listens on. */
  publicUrl: string;
  /** Empty: mails are written to dataDir/outbox. */
  smtpUrl: string;
  mailFrom: string;
  sampleUserEmail: string;
  sampleUserPassword: string;
  sampleUserName: string;
  seed: boolean;
  bodyLimit: number;
  logLevel: LogLevel;
  scryptN: number;
  rateLimits: boolean;
}

export class SettingsError extends Error {}

const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const serverDir = fileURLToPath(new URL('../', import.meta.url));

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env): Settings {
  // An empty variable counts as unset, so `FOO= npm start` gives the default.
  const get = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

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

  const sampleUserEmail = get('SAMPLE_USER_EMAIL') ?? 'ibu@pelanti.test';
  if (!EMAIL_FORM.test(sampleUserEmail)) throw new SettingsError('SAMPLE_USER_EMAIL must be an e-mail address');
  // Not trimmed: a password may start or end with a space.
  const sampleUserPassword = env.SAMPLE_USER_PASSWORD || 'pelanti123';
  if (sampleUserPassword.length < 8) throw new SettingsError('SAMPLE_USER_PASSWORD must have at least 8 characters');
  const sampleUserName = get('SAMPLE_USER_NAME') ?? 'Ibu Sari';
  if (Array.from(sampleUserName).length < 3 || Array.from(sampleUserName).length > 30) {
    throw new SettingsError('SAMPLE_USER_NAME must have 3 to 30 characters');
  }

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

  return {
    port: Number(port),
    host,
    dataDir: path.resolve(get('DATA_DIR') ?? path.join(repoDir, 'data')),
    databaseUrl,
    webDir: path.resolve(get('WEB_DIR') ?? path.join(repoDir, 'dist')),
    mediaDir: path.join(serverDir, 'media'),
    publicUrl,
    smtpUrl,
    mailFrom: get('MAIL_FROM') ?? 'Klinik Pelanti <no-reply@pelanti.local>',
    sampleUserEmail,
    sampleUserPassword,
    sampleUserName,
    seed: readBoolean('SEED', get('SEED'), true),
    bodyLimit: Number(bodyLimit),
    logLevel: logLevel as LogLevel,
    scryptN: n,
    rateLimits: readBoolean('RATE_LIMITS', get('RATE_LIMITS'), true),
  };
}

function readBoolean(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const lower = value.toLowerCase();
  if (lower === 'true' || lower === '1') return true;
  if (lower === 'false' || lower === '0') return false;
  throw new SettingsError(`${name} must be true or false`);
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.search === '' && url.hash === '';
  } catch {
    return false;
  }
}
