// Type-checked with the app, never imported: each platform pair against its
// type in sides.ts. A side that loses or changes an export fails `Side extends
// Pair`; one that gains an export the pair type does not name fails the second
// half, since that export would have to be `never`.
import type * as browserHistory from './browserHistory';
import type * as browserHistoryWeb from './browserHistory.web';
import type * as directText from './directText';
import type * as directTextWeb from './directText.web';
import type * as emailInput from './emailInput';
import type * as emailInputWeb from './emailInput.web';
import type * as files from './files';
import type * as filesWeb from './files.web';
import type * as gestures from './gestures';
import type * as gesturesWeb from './gestures.web';
import type * as inputSelection from './inputSelection';
import type * as inputSelectionWeb from './inputSelection.web';
import type * as keepAwake from './keepAwake';
import type * as keepAwakeWeb from './keepAwake.web';
import type * as keptAudio from './keptAudio';
import type * as keptAudioWeb from './keptAudio.web';
import type * as modalFocus from './modalFocus';
import type * as modalFocusWeb from './modalFocus.web';
import type * as offlineShell from './offlineShell';
import type * as offlineShellWeb from './offlineShell.web';
import type * as player from './player';
import type * as playerWeb from './player.web';
import type * as reminders from './reminders';
import type * as remindersWeb from './reminders.web';
import type * as reporting from './reporting';
import type * as reportingWeb from './reporting.web';
import type * as reportingClient from './reportingClient';
import type * as reportingClientWeb from './reportingClient.web';
import type * as share from './share';
import type * as shareWeb from './share.web';
import type * as sides from './sides';
import type * as storageChanges from './storageChanges';
import type * as storageChangesWeb from './storageChanges.web';
import type * as ticker from './ticker';
import type * as tickerWeb from './ticker.web';
import type * as tokenStore from './tokenStore';
import type * as tokenStoreWeb from './tokenStore.web';
import type * as webPush from './webPush';
import type * as webPushWeb from './webPush.web';

/**
 * The check sits in the constraint; the type itself is just Side. For sides.Share, a file that
 * also exported shareImage would leave 'shareImage' after Exclude, and a function does not fit
 * never, so the entry fails to compile. With no extra export the mapped part is empty and only
 * Pair counts. sides.Gestures has an index signature, so Exclude leaves nothing there, and its own
 * never values refuse an export instead.
 */
type Exactly<Pair, Side extends Pair & { [K in Exclude<keyof Side, keyof Pair>]: never }> = Side;
/**
 * Repeats the constraint of Exactly for each side, because a bare type parameter could not be
 * passed on to it. The two sides are compared with Pair and not with each other, so they may
 * differ within it: remindersAvailable is the literal false in the browser's file and a boolean on
 * native, and both fit.
 */
type Both<
  Pair,
  Native extends Pair & { [K in Exclude<keyof Native, keyof Pair>]: never },
  Web extends Pair & { [K in Exclude<keyof Web, keyof Pair>]: never },
> = [Exactly<Pair, Native>, Exactly<Pair, Web>];

/**
 * Naming the pairs here is what makes the compiler test the constraints; the order of entries
 * means nothing, and one failing entry does not hide another. A new pair needs its type in
 * sides.ts, its two type imports above, which sides.test.ts looks for, and an entry here, which
 * does the comparing.
 */
export type PlatformSides = [
  Both<sides.BrowserHistory, typeof browserHistory, typeof browserHistoryWeb>,
  Both<sides.DirectText, typeof directText, typeof directTextWeb>,
  Both<sides.EmailInput, typeof emailInput, typeof emailInputWeb>,
  Both<sides.Files, typeof files, typeof filesWeb>,
  Both<sides.Gestures, typeof gestures, typeof gesturesWeb>,
  Both<sides.InputSelection, typeof inputSelection, typeof inputSelectionWeb>,
  Both<sides.KeepAwake, typeof keepAwake, typeof keepAwakeWeb>,
  Both<sides.KeptAudio, typeof keptAudio, typeof keptAudioWeb>,
  Both<sides.ModalFocus, typeof modalFocus, typeof modalFocusWeb>,
  Both<sides.OfflineShell, typeof offlineShell, typeof offlineShellWeb>,
  Both<sides.Player, typeof player, typeof playerWeb>,
  Both<sides.Reminders, typeof reminders, typeof remindersWeb>,
  Both<sides.Reporting, typeof reporting, typeof reportingWeb>,
  Both<sides.ReportingClient, typeof reportingClient, typeof reportingClientWeb>,
  Both<sides.Share, typeof share, typeof shareWeb>,
  Both<sides.StorageChanges, typeof storageChanges, typeof storageChangesWeb>,
  Both<sides.Ticker, typeof ticker, typeof tickerWeb>,
  Both<sides.TokenStores, typeof tokenStore, typeof tokenStoreWeb>,
  Both<sides.WebPush, typeof webPush, typeof webPushWeb>,
];
