// npm run backup -- <folder> / npm run restore -- <folder>, with the server's own settings.
import path from 'node:path';

import { readSettings, SettingsError } from '../settings.ts';
import { backup, BackupError, restore } from './backup.ts';

const [command, folder] = process.argv.slice(2);
if ((command !== 'backup' && command !== 'restore') || folder === undefined || folder === '') {
  console.error('Usage: npm run backup -- <folder>   or   npm run restore -- <folder>');
  process.exit(2);
}
// npm runs scripts in the repository's root; a relative folder means the caller's own.
const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), folder);

try {
  const settings = readSettings();
  const where = settings.databaseUrl === '' ? `SQLite in ${settings.dataDir}` : 'PostgreSQL of DATABASE_URL';
  console.log(
    `Pelanti ${command}: ${where}, media in ${settings.mediaDir}, ${command === 'backup' ? 'to' : 'from'} ${target}`,
  );
  const done = await (command === 'backup' ? backup(settings, target) : restore(settings, target));
  for (const line of done) console.log(`  ${line}`);
  console.log(`Pelanti ${command}: done`);
} catch (error) {
  if (error instanceof BackupError || error instanceof SettingsError) {
    console.error(`Pelanti ${command} failed: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
