import { setCalendarLocale } from '../clinic/calendar';
import { onReminderOpened, prepareReminderChannel } from '../platform/reminders';
import { registerOfflineShell } from '../platform/offlineShell';
import { startSettlingWrites } from '../api/pendingWrites';
import { offerNewVersion } from './newVersion';
import { settleBookingsInBackground } from '../clinic/bookingSettling';
import { startOutbox } from '../pregnancy/outbox';
import { settleRequestsInBackground } from '../relaxation/subscriptionSettling';
import { settleOrdersInBackground } from '../shop/orderSettling';
import { startEndingSessions } from '../account/signOut';
import { push } from '../shell/navigation';
import { setDateLocale } from '../platform/dates';
import KitIcon from '../platform/kitIcon';
import { setKitIconRenderer } from '../platform/kitIconSlot';

// The root's parts that draw nothing at start: the alert and toast hosts and
// the UI kit's icon renderer. They come with the scenes' chunk (screens.ts),
// so the start bundle carries neither the kit's dialog and snackbar nor the
// icon font's glyph map.
setKitIconRenderer(KitIcon);

// The date and calendar libraries come with the scenes too; their language is
// set before any scene draws a date.
setDateLocale();
setCalendarLocale();

export { AlertHost } from '../platform/alerts';
export { ToastHost } from '../platform/toasts';
export { endSession } from '../account/sessionEnd';

/**
 * What runs in the background once the scenes' code is there (index.ts; not
 * in tests): the web app's offline shell, the contraction outbox, and a
 * tapped booking reminder opening her bookings.
 */
export function startBackground(): void {
  // In a browser the app's files are kept for a start without network.
  registerOfflineShell(offerNewVersion);
  // Contraction series that could not be saved go out again, now and when the network returns.
  startOutbox();
  // Orders, bookings and requests whose answer was lost are settled by themselves.
  settleOrdersInBackground();
  settleBookingsInBackground();
  settleRequestsInBackground();
  startSettlingWrites();
  // Sessions signed out of offline are ended on the server once it answers.
  startEndingSessions();
  // Nothing is scheduled on the web; on a phone the tap opens "Pesanan Saya".
  onReminderOpened(() => push('serviceHistory'));
  prepareReminderChannel().catch(() => {
    // Without the channel a reminder still arrives, on the system's fallback channel.
  });
}
