import { config } from '../config';
import { reportingOptions } from './scrub';

// The browser build reports through the browser SDK, loaded only when a
// reporting address is set.
export async function startReporting(dsn: string = config.reportingDsn): Promise<boolean> {
  if (!dsn) return false;
  const Sentry = await import('@sentry/browser');
  Sentry.init(reportingOptions(dsn));
  return true;
}
