import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';

import type { Database } from './schema.ts';

export type DialectName = 'sqlite' | 'postgres';

/** How the server's connections name themselves to PostgreSQL (a restore looks for them). */
export const APPLICATION_NAME = 'pelanti';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  /** PostgreSQL's connection pool, for its counts (metrics). */
  pool?: pg.Pool;
}

function reportIdleClientError(error: Error): void {
  console.error(
    `Pelanti server: a PostgreSQL connection was lost (${error.message}); it is replaced on the next query.`,
  );
}

/**
 * `onIdleClientError` hears about pooled connections that break while idle
 * (a PostgreSQL restart, an idle-connection killer); by default a line on stderr.
 */
export function openDatabase(
  settings: { databaseUrl: string; dataDir: string; databaseTimeoutMs?: number },
  onIdleClientError: (error: Error) => void = reportIdleClientError,
): Db {
  const timeoutMs = settings.databaseTimeoutMs ?? 5000;
  if (settings.databaseUrl !== '') {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      // Without these a request waits forever when the server is unreachable, frozen or every
      // connection is busy. The server ends a long statement itself; the client's own limit,
      // a moment later, covers a server that cannot answer at all.
      connectionTimeoutMillis: timeoutMs,
      statement_timeout: timeoutMs,
      query_timeout: timeoutMs + 500,
      application_name: APPLICATION_NAME,
    });
    // An 'error' event without a listener would end the whole process; the pool drops the client itself.
    pool.on('error', onIdleClientError);
    pool.on('connect', dropOnQueryTimeout);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', pool };
  }
  // Only the server's own user may read the accounts (the journal files take the database's mode).
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const filePath = path.join(settings.dataDir, 'pelanti.db');
  fs.closeSync(fs.openSync(filePath, 'a', 0o600));
  fs.chmodSync(filePath, 0o600);
  const file = new SqliteDatabase(filePath);
  file.pragma('journal_mode = WAL');
  // FULL: a saved contraction series or password change survives a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma(`busy_timeout = ${Math.trunc(timeoutMs)}`);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    dialect: 'sqlite',
  };
}

/**
 * A query that timed out on the client still runs (or hangs) on its
 * connection, and everything sent after it would queue behind it: the
 * connection is closed instead, so the pool replaces it and the server rolls
 * back whatever it held.
 */
function dropOnQueryTimeout(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const result = query(...args);
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        if (error instanceof Error && error.message === 'Query read timeout') {
          (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
        }
      });
    }
    return result;
  };
}

const STATEMENTS_KEPT = 200;

/**
 * kysely prepares every query afresh, which costs more than running it; the
 * builder makes the same few SQL texts over and over (values are bound), so the
 * prepared statements are kept by text. SQLite re-prepares one itself after a
 * schema change.
 */
function withStatementCache(file: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = kept.get(sql);
      if (statement === undefined) {
        statement = file.prepare(sql);
        // The oldest goes first; a text made from a list of values (`in (?, ?, …)`) can't fill it for good.
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(sql, statement);
      }
      return statement;
    },
  };
}

/** True when the error is a unique-constraint violation, on either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
