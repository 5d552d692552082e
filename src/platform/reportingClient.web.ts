// Named imports only, so the build leaves out what this app never starts
// (session replay, user feedback).
import { init } from '@sentry/browser';

import { reportingOptions } from './scrub';

export function initReporting(dsn: string): void {
  init(reportingOptions(dsn));
}
