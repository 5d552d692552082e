import { config } from '../config';

// Error reporting is off unless a reporting address is set. The SDK is loaded
// only then, so builds without it carry no reporting code on the hot path.
export async function startReporting(dsn: string = config.reportingDsn): Promise<boolean> {
  if (!dsn) return false;
  const { initReporting } = await import('./reportingClient');
  initReporting(dsn);
  return true;
}
