// Named imports only, so the phone's build leaves out the parts of the SDK
// this app never starts (a module loaded whole on demand keeps them all).
import { init } from '@sentry/react-native';

import { reportingOptions } from './scrub';

export function initReporting(dsn: string): void {
  init(reportingOptions(dsn));
}
