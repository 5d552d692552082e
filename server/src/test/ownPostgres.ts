import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { promisify } from 'node:util';

const exec = promisify(execFile);

/** Debian's PostgreSQL programs, or '' when they are not installed. */
export async function postgresBin(): Promise<string> {
  const root = '/usr/lib/postgresql';
  const versions = await fs.readdir(root).catch(() => [] as string[]);
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest === undefined) return '';
  const bin = path.join(root, newest, 'bin');
  return (await fs.access(path.join(bin, 'initdb')).then(
    () => true,
    () => false,
  ))
    ? bin
    : '';
}

export interface OwnPostgres {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** SIGSTOP to the server and every backend: a database that hangs without closing anything. */
  freeze(): Promise<void>;
  thaw(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * A PostgreSQL cluster of the test's own, to stop, start and freeze without
 * disturbing any other test. Removed when the test ends.
 */
export async function ownPostgres(t: TestContext, bin: string): Promise<OwnPostgres> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-own-pg-'));
  const root = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root.
  const as = (program: string, args: string[]) =>
    root
      ? exec('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args])
      : exec(path.join(bin, program), args);
  if (root) await exec('chown', ['postgres:', dir]);
  const password = randomBytes(12).toString('hex');
  const pwfile = path.join(dir, 'pw');
  await fs.writeFile(pwfile, `${password}\n`);
  if (root) await exec('chown', ['postgres:', pwfile]);
  const data = path.join(dir, 'data');
  await as('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    `--pwfile=${pwfile}`,
    '--auth=scram-sha-256',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = async () => {
    await as('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-t', '30', '-o', options, 'start']);
  };
  const stop = async () => {
    await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  };
  const signalAll = async (signal: 'SIGSTOP' | 'SIGCONT') => {
    const main = Number((await fs.readFile(path.join(data, 'postmaster.pid'), 'utf8')).split('\n')[0]);
    const { stdout } = await exec('ps', ['-o', 'pid=', '--ppid', String(main)]);
    for (const pid of [main, ...stdout.split('\n').filter(Boolean).map(Number)]) process.kill(pid, signal);
  };
  await start();
  t.after(async () => {
    await signalAll('SIGCONT').catch(() => undefined);
    await stop().catch(() => undefined);
    await fs.rm(dir, { recursive: true, force: true });
  });
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    stop,
    start,
    freeze: () => signalAll('SIGSTOP'),
    thaw: () => signalAll('SIGCONT'),
  };
}
