// npm start: build the web app when it is missing or stale, then run the
// back-end (which migrates and seeds its database) on one port.
import { devVapidKeys } from './lib/devVapidKeys.mjs';
import { buildWeb } from './lib/webBuild.mjs';
import server from './lib/server.cjs';

try {
  buildWeb();
} catch (e) {
  console.error(String(e.message ?? e));
  process.exit(1);
}

// The IPC channel lets the server notice when this script is gone, however it ended.
const { child } = server.spawnServer({ env: devVapidKeys(), testSettings: false, stdio: 'inherit', ipc: true });
const stop = () => child.kill('SIGTERM');
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm may end on a signal without passing it on; this script is then handed to another parent.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(), 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
