import { config } from '../config';

// The browser build reports through the browser SDK, loaded only when a
// reporting address is set.
export async function startReporting(dsn: string = config.reportingDsn): Promise<boolean> {
  if (!dsn) return false;
  const { initReporting } = await import('./reportingClient.web');
  initReporting(dsn);
  return true;
}
