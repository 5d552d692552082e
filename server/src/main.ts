import { buildApp } from './app.ts';
import { NewerDatabaseError } from './db/migrator.ts';
import { outboxDir } from './infra/mail.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Pelanti server cannot start: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const app = await buildApp(settings).catch((error: unknown) => {
  // What is stored refuses these settings (a development password on a network).
  if (error instanceof SettingsError || error instanceof NewerDatabaseError) {
    console.error(`Pelanti server cannot start: ${error.message}`);
    process.exit(1);
  }
  // Usually an unreachable database or an unwritable data folder: say which, without a stack.
  const cause =
    error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
  const where =
    settings.databaseUrl === '' ? `the SQLite file in ${settings.dataDir}` : 'the PostgreSQL database of DATABASE_URL';
  console.error(`Pelanti server cannot start: ${where} could not be opened or migrated (${cause})`);
  process.exit(1);
});
// However the server was started (npm start, scripts/start.mjs, directly), a
// TERM or INT ends it the same way: requests finish, the database is closed.
let closing = false;
function stop(reason: string): void {
  if (closing) return;
  closing = true;
  // A request that never ends must not keep the port.
  setTimeout(() => {
    console.error(`Pelanti server stopped (${reason}) without waiting any longer for open requests.`);
    process.exit(1);
  }, 10_000).unref();
  app.close().then(
    () => {
      console.log(`Pelanti server stopped (${reason}); database closed.`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(
        `Pelanti server stopped (${reason}); closing failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    },
  );
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
// Started by scripts/start.mjs: the channel to it closes when it ends, even by SIGKILL.
if (process.send !== undefined) process.on('disconnect', () => stop('the start script ended'));

await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Pelanti server listening on http://${host}:${port}`);
if (settings.seed) console.log(`Sample account: ${settings.sampleUserEmail} (password: SAMPLE_USER_PASSWORD setting)`);
console.log(settings.smtpUrl === '' ? `Mail outbox: ${outboxDir(settings.dataDir)}` : 'Mail: sent through SMTP_URL');
if (settings.databaseUrl === '') console.log(`Database: ${settings.dataDir}/pelanti.db`);
console.log(`Uploads: ${settings.mediaDir}`);
const push = settings.vapidPublicKey === '' ? 'by mail (Web Push off: no VAPID keys)' : 'by mail and Web Push';
console.log(
  settings.reminders ? `Booking reminders: from ${settings.reminderTime} WIB, ${push}` : 'Booking reminders: off',
);
