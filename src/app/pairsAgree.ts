// Type-checked with the app, never imported: the pairs outside platform/
// (x.tsx for native, x.web.tsx for browsers) export the same names, so that
// code importing one never finds a name missing on the other side. Their
// types may differ (a browser's loads its library on first use). The platform
// pairs are held to their full types in platform/sidesAgree.ts.
import type * as kitRoot from './kitRoot';
import type * as kitRootWeb from './kitRoot.web';
import type * as root from './root';
import type * as rootWeb from './root.web';
import type * as calendar from '../clinic/calendar';
import type * as calendarWeb from '../clinic/calendar.web';
import type * as whatsAppButton from '../common/WhatsAppButton';
import type * as whatsAppButtonWeb from '../common/WhatsAppButton.web';
import type * as paperDates from '../pregnancy/paperDates';
import type * as paperDatesWeb from '../pregnancy/paperDates.web';
import type * as onDemand from '../shell/onDemand';
import type * as onDemandWeb from '../shell/onDemand.web';
import type * as sceneFocus from '../shell/sceneFocus';
import type * as sceneFocusWeb from '../shell/sceneFocus.web';

// Web must have every name of native, and no name more.
type SameNames<
  Native,
  Web extends Record<keyof Native, unknown> & { [K in Exclude<keyof Web, keyof Native>]: never },
> = Web;

export type AppPairs = [
  SameNames<typeof kitRoot, typeof kitRootWeb>,
  SameNames<typeof root, typeof rootWeb>,
  SameNames<typeof calendar, typeof calendarWeb>,
  SameNames<typeof whatsAppButton, typeof whatsAppButtonWeb>,
  SameNames<typeof paperDates, typeof paperDatesWeb>,
  SameNames<typeof onDemand, typeof onDemandWeb>,
  SameNames<typeof sceneFocus, typeof sceneFocusWeb>,
];
