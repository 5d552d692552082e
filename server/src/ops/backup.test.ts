/*
 * Runs the backup command line in child processes against servers living in the test process, then
 * opens a second server on the restored data and looks for what was written to the first. SQLite
 * is tested under constant writes, PostgreSQL through the command printed in the deploy guide.
 * Settings reach the child only through its environment, so each test must pass the folders and
 * database its own app uses.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import pg from 'pg';

import { build, register, SAMPLE, testDatabaseUrl } from '../test/build.ts';

const CLI = path.join(import.meta.dirname, 'cli.ts');
const DEPLOY_GUIDE = path.join(import.meta.dirname, '../../../docs/deploy.md');

/**
 * `code` is null when a signal ended the process. `output` mixes stdout and stderr, so a message
 * is found whichever stream carried it.
 */
interface Ran {
  code: number | null;
  output: string;
}

/** Runs a command to its end in its own process, as an operator would. */
function run(command: string, args: string[], env: Record<string, string>): Promise<Ran> {
  return new Promise((resolve, reject) => {
    // Values in `env` win over inherited ones. An empty `DATABASE_URL` therefore selects SQLite
    // even when the shell running the tests has one set.
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Only a command that could not start rejects. A non-zero exit code resolves, which lets the
    // tests assert on refusals.
    child.on('error', reject);
    // `close` comes after both pipes have ended, unlike `exit`, so the output is complete here.
    child.on('close', (code) => resolve({ code, output }));
  });
}

function cli(command: 'backup' | 'restore', folder: string, env: Record<string, string>): Promise<Ran> {
  return run(process.execPath, ['--import', 'tsx', CLI, command, folder], env);
}

async function tempDir(t: TestContext, name: string): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), `pelanti-${name}-`));
  t.after(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
}

const PICTURE = Buffer.from('not really a jpeg, but bytes that must come back');

test('a backup of a running SQLite server under a stream of writes restores every write acknowledged before it began', async (t) => {
  const live = await tempDir(t, 'live');
  // `today` does not exist yet, so the backup has to make it.
  const backupDir = path.join(await tempDir(t, 'backup'), 'today');
  const restored = await tempDir(t, 'restored');
  const app = await build(t, { dataDir: live, databaseUrl: '' });
  await fs.mkdir(path.join(app.settings.mediaDir, 'uploads'), { recursive: true });
  await fs.writeFile(path.join(app.settings.mediaDir, 'uploads', 'picture.jpg'), PICTURE);

  // `at` is taken after the response arrived, so a value below `startedAt` proves the write was
  // acknowledged before the backup began.
  const acknowledged: { email: string; at: number }[] = [];
  let writing = true;
  const writer = async (lane: number) => {
    for (let i = 0; writing; i++) {
      const email = `ibu.${lane}.${i}@example.test`;
      const res = await register(app, { email });
      if (res.statusCode === 201) acknowledged.push({ email, at: performance.now() });
      else assert.fail(`register answered ${res.statusCode}: ${res.body}`);
    }
  };
  const writers = [0, 1, 2, 3].map(writer);
  // Gives the backup a real set of earlier writes to preserve; the timer also yields to the
  // writers.
  while (acknowledged.length < 50) await new Promise((resolve) => setTimeout(resolve, 10));

  const startedAt = performance.now();
  // The command runs in another process, so this event loop stays free and the server keeps
  // answering the writers.
  const made = await cli('backup', backupDir, { DATA_DIR: live, MEDIA_DIR: app.settings.mediaDir, DATABASE_URL: '' });
  // Counted before the restore attempt below, during which the writers add more.
  const writtenDuring = acknowledged.filter((w) => w.at > startedAt).length;
  assert.equal(made.code, 0, made.output);
  // While it runs, the server's data cannot be replaced.
  const refused = await cli('restore', backupDir, {
    DATA_DIR: live,
    MEDIA_DIR: app.settings.mediaDir,
    DATABASE_URL: '',
  });
  writing = false;
  // Each writer finishes its request in flight, and a registration that failed in any of them
  // surfaces here.
  await Promise.all(writers);
  assert.equal(refused.code, 1);
  assert.match(refused.output, /stop the server first/);
  assert.ok(writtenDuring > 0, 'writes went on while the backup ran');
  // The mask drops the file type bits, leaving the permissions: 0o100600 becomes 0o600.
  assert.equal(((await fs.stat(path.join(backupDir, 'pelanti.db'))).mode & 0o777).toString(8), '600');

  // The target folder is another one and holds no database, so the server still running on `live`
  // does not block this restore.
  const back = await cli('restore', backupDir, {
    DATA_DIR: restored,
    MEDIA_DIR: path.join(restored, 'media'),
    DATABASE_URL: '',
  });
  assert.equal(back.code, 0, back.output);
  const copy = await build(t, { dataDir: restored, databaseUrl: '' });
  // Writes that overlapped the backup may or may not be in it, so they are not checked. With a
  // start at 1000, one acknowledged at 990 must be there, while one at 1010 may be missing.
  const before = acknowledged.filter((w) => w.at < startedAt);
  const missing: string[] = [];
  for (const { email } of before) if ((await copy.repos.users.findByEmail(email)) === undefined) missing.push(email);
  assert.deepEqual(missing, [], `${missing.length} of ${before.length} acknowledged writes missing`);
  assert.deepEqual(await fs.readFile(path.join(restored, 'media', 'uploads', 'picture.jpg')), PICTURE);
});

test('a backup refuses a folder that already holds one', async (t) => {
  const live = await tempDir(t, 'live');
  const app = await build(t, { dataDir: live, databaseUrl: '' });
  const folder = await tempDir(t, 'backup');
  const env = { DATA_DIR: live, MEDIA_DIR: app.settings.mediaDir, DATABASE_URL: '' };
  // An existing folder is accepted as long as it holds none of the backup's own names; this run
  // puts `pelanti.db` and `media` there, which the next one trips over.
  assert.equal((await cli('backup', folder, env)).code, 0);
  const again = await cli('backup', folder, env);
  assert.equal(again.code, 1);
  assert.match(again.output, /already holds a backup/);
});

/** The guide's restore command, from its own page, so the page cannot drift from what was tested. */
async function guideRestoreCommand(): Promise<string> {
  const guide = await fs.readFile(DEPLOY_GUIDE, 'utf8');
  // The first line starting with the command in column one is taken, so mentions inside a sentence
  // do not match.
  const line = guide.split('\n').find((l) => l.startsWith('pg_restore '));
  assert.ok(line, 'docs/deploy.md shows a pg_restore command on a line of its own');
  return line;
}

test(
  'PostgreSQL: a backup restores with the guide’s command into an empty database and over a used one',
  { skip: testDatabaseUrl === '' && 'TEST_DATABASE_URL not set' },
  async (t) => {
    const live = await tempDir(t, 'live');
    const backupDir = path.join(await tempDir(t, 'backup'), 'today');
    const app = await build(t, { dataDir: live });
    for (let i = 0; i < 5; i++) assert.equal((await register(app, { email: `ibu.${i}@example.test` })).statusCode, 201);
    // Read from the app's settings, so the command works on the very database this server is
    // connected to.
    const env = { DATA_DIR: live, MEDIA_DIR: app.settings.mediaDir, DATABASE_URL: app.settings.databaseUrl };
    const made = await cli('backup', backupDir, env);
    assert.equal(made.code, 0, made.output);

    // While an instance is connected, the CLI refuses to restore over its database.
    const refused = await cli('restore', backupDir, env);
    assert.equal(refused.code, 1);
    assert.match(refused.output, /stop every instance first/);

    // The name goes into SQL unquoted, because a database name cannot be a query parameter;
    // lowercase hex keeps it a valid identifier.
    const name = `pelanti_restore_${randomBytes(6).toString('hex')}`;
    // Connects to the test database rather than the new one, since PostgreSQL will not drop the
    // database a session is connected to.
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      await client.query(statement).finally(() => client.end());
    };
    await admin(`CREATE DATABASE ${name}`);
    // `FORCE` ends sessions still open on it, which would otherwise make the drop fail.
    t.after(() => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    const url = new URL(testDatabaseUrl);
    url.pathname = `/${name}`;

    const command = await guideRestoreCommand();
    // The first pass finds no objects to drop, the second finds all of them, so the same command
    // must cope with both.
    for (const into of ['an empty database', 'the database restored a moment ago']) {
      // Bash expands the variables in the guide's line, so they have to be passed under the names
      // used there.
      const ran = await run('bash', ['-c', command], { DATABASE_URL: url.toString(), BACKUP: backupDir });
      assert.equal(ran.code, 0, `into ${into}: ${ran.output}`);
    }
    const copy = await build(t, { dataDir: await tempDir(t, 'copy'), databaseUrl: url.toString() });
    for (let i = 0; i < 5; i++) assert.ok(await copy.repos.users.findByEmail(`ibu.${i}@example.test`), `ibu.${i}`);
    assert.equal(await copy.repos.users.findByEmail(SAMPLE.email), undefined);
  },
);
