import { config } from '../config';
import { scrub } from './scrub';

// Error reporting is off unless a reporting address is set. The SDK is loaded
// only then, so builds without it carry no reporting code on the hot path.
export async function startReporting(dsn: string = config.reportingDsn): Promise<boolean> {
  if (!dsn) return false;
  const Sentry = await import('@sentry/react-native');
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (crumb) => scrub(crumb),
  });
  return true;
}
