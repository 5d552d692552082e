import { config } from '../config';
import { scrub } from './scrub';

// The browser build reports through the browser SDK, loaded only when a
// reporting address is set.
export async function startReporting(dsn: string = config.reportingDsn): Promise<boolean> {
  if (!dsn) return false;
  const Sentry = await import('@sentry/browser');
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (crumb) => scrub(crumb),
  });
  return true;
}
