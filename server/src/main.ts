import { buildApp } from './app.ts';
import { outboxDir } from './services/mail.ts';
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
  // Usually an unreachable database or an unwritable data folder: say which, without a stack.
  const cause = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
  const where = settings.databaseUrl === '' ? `the SQLite file in ${settings.dataDir}` : 'the PostgreSQL database of DATABASE_URL';
  console.error(`Pelanti server cannot start: ${where} could not be opened or migrated (${cause})`);
  process.exit(1);
});
await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Pelanti server listening on http://${host}:${port}`);
if (settings.seed) console.log(`Sample account: ${settings.sampleUserEmail} (password: SAMPLE_USER_PASSWORD setting)`);
console.log(settings.smtpUrl === '' ? `Mail outbox: ${outboxDir(settings.dataDir)}` : 'Mail: sent through SMTP_URL');
if (settings.databaseUrl === '') console.log(`Database: ${settings.dataDir}/pelanti.db`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
