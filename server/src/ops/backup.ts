import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

import { APPLICATION_NAME } from '../db/database.ts';
import type { Settings } from '../settings.ts';

/** What a backup folder holds: one of the two database files, and the media folder. */
const BACKUP_FILES = { sqlite: 'pelanti.db', postgres: 'pelanti.dump', media: 'media' } as const;

export class BackupError extends Error {}

type Folders = Pick<Settings, 'databaseUrl' | 'dataDir' | 'mediaDir'>;

/**
 * Copies the database of a running server and then its media into `folder`
 * (made when missing; refused when it already holds a backup). The database
 * goes first: every file it points to is already in the media folder by the
 * time that is copied, and a file uploaded meanwhile is only one more.
 */
export async function backup(settings: Folders, folder: string): Promise<string[]> {
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  const held = await fs.readdir(folder);
  if (held.some((name) => (Object.values(BACKUP_FILES) as string[]).includes(name))) {
    throw new BackupError(`${folder} already holds a backup; give an empty or new folder`);
  }
  const done: string[] = [];
  if (settings.databaseUrl === '') {
    const target = path.join(folder, BACKUP_FILES.sqlite);
    await backupSqlite(sqliteFile(settings), target);
    done.push(`database: ${target}`);
  } else {
    const target = path.join(folder, BACKUP_FILES.postgres);
    await run('pg_dump', ['--format=custom', `--file=${target}`, '--no-password'], settings.databaseUrl);
    done.push(`database: ${target}`);
  }
  done.push(`media: ${await copyMedia(settings.mediaDir, path.join(folder, BACKUP_FILES.media))}`);
  return done;
}

/**
 * Puts a backup made by `backup` in place of the server's data. The server
 * must be stopped: a running SQLite server or a PostgreSQL database with an
 * instance connected is refused. The SQLite file that was replaced is kept
 * beside it as `pelanti.db.before-restore`.
 */
export async function restore(settings: Folders, folder: string): Promise<string[]> {
  const done: string[] = [];
  if (settings.databaseUrl === '') {
    const source = path.join(folder, BACKUP_FILES.sqlite);
    await mustExist(source);
    await restoreSqlite(source, sqliteFile(settings));
    done.push(`database: ${sqliteFile(settings)}`);
  } else {
    const source = path.join(folder, BACKUP_FILES.postgres);
    await mustExist(source);
    await refuseConnectedInstances(settings.databaseUrl);
    // --if-exists: --clean alone fails on every object an empty database lacks.
    await run(
      'pg_restore',
      ['--clean', '--if-exists', '--no-owner', '--single-transaction', '--no-password', source],
      settings.databaseUrl,
    );
    done.push('database: the PostgreSQL database of DATABASE_URL');
  }
  const media = path.join(folder, BACKUP_FILES.media);
  if (await exists(media)) {
    await fs.mkdir(settings.mediaDir, { recursive: true });
    await fs.cp(media, settings.mediaDir, { recursive: true, force: true });
    done.push(`media: ${settings.mediaDir}`);
  }
  return done;
}

function sqliteFile(settings: Folders): string {
  return path.join(settings.dataDir, BACKUP_FILES.sqlite);
}

async function backupSqlite(source: string, target: string): Promise<void> {
  await mustExist(source);
  const file = new SqliteDatabase(source, { fileMustExist: true, readonly: true });
  try {
    file.pragma('busy_timeout = 5000');
    // All remaining pages in one step after the first: a step that meets a write of the
    // server starts over, so small steps could chase a busy server for a long time.
    await file.backup(target, { progress: () => 0x7fffffff });
  } finally {
    file.close();
  }
  await fs.chmod(target, 0o600);
  checkIntegrity(target);
}

function checkIntegrity(file: string): void {
  const copy = new SqliteDatabase(file, { fileMustExist: true, readonly: true });
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new BackupError(`${file} failed its integrity check: ${String(result)}`);
  } finally {
    copy.close();
  }
}

async function restoreSqlite(source: string, target: string): Promise<void> {
  checkIntegrity(source);
  await fs.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
  const incoming = `${target}.restoring`;
  await fs.copyFile(source, incoming);
  await fs.chmod(incoming, 0o600);
  if (await exists(target)) {
    // An exclusive lock is refused while any server has the file open.
    const current = new SqliteDatabase(target, { fileMustExist: true });
    try {
      current.pragma('busy_timeout = 0');
      current.pragma('locking_mode = EXCLUSIVE');
      current.exec('BEGIN EXCLUSIVE');
      current.exec('COMMIT');
    } catch {
      current.close();
      await fs.rm(incoming, { force: true });
      throw new BackupError(`${target} is in use: stop the server first`);
    }
    // Closing the last connection writes the journal back into the file.
    current.close();
    await fs.rename(target, `${target}.before-restore`);
  }
  for (const journal of ['-wal', '-shm']) await fs.rm(`${target}${journal}`, { force: true });
  await fs.rename(incoming, target);
}

async function refuseConnectedInstances(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'select count(*) as n from pg_stat_activity where datname = current_database() and application_name = $1',
      [APPLICATION_NAME],
    );
    const n = Number(rows[0]?.n ?? 0);
    if (n > 0)
      throw new BackupError(`${n} connections of a running server use this database: stop every instance first`);
  } finally {
    await client.end();
  }
}

async function copyMedia(from: string, to: string): Promise<string> {
  if (!(await exists(from))) {
    await fs.mkdir(to, { recursive: true });
    return `${to} (empty: ${from} does not exist)`;
  }
  await fs.cp(from, to, { recursive: true, preserveTimestamps: true });
  return to;
}

/**
 * Runs a PostgreSQL client tool on the database of `databaseUrl`. The password
 * goes in the tool's environment, not its arguments, where any user of the
 * machine could read it.
 */
function run(tool: string, args: string[], databaseUrl: string): Promise<void> {
  const url = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (url.password !== '') env.PGPASSWORD = decodeURIComponent(url.password);
  url.password = '';
  return new Promise((resolve, reject) => {
    const child = spawn(tool, [...args, `--dbname=${url.toString()}`], { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', (error) =>
      reject(new BackupError(`${tool} could not be started (${error.message}); install Debian's postgresql-client`)),
    );
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new BackupError(`${tool} ended with exit code ${code}:\n${errors.trim()}`));
    });
  });
}

async function mustExist(file: string): Promise<void> {
  if (!(await exists(file))) throw new BackupError(`${file} does not exist`);
}

function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}
