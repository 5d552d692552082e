// What each platform pair exports. Both files of a pair (x.ts for native,
// x.web.ts for browsers) are held against the same type here by
// sidesAgree.ts, so one side cannot gain, lose or change an export alone.
import type { TextInputProps } from 'react-native';

import type { TokenStore } from './tokenStore.types';

// The session token's vault and the one for tokens whose sign-out is still to reach the server.
export type TokenStores = { tokenStore: TokenStore; endedTokenStore: TokenStore };

// The e-mail field's settings; a browser's also carry the ref that names the field for autofill.
export type EmailInput = { emailInputProps: TextInputProps };

// The error-reporting library itself, behind startReporting.
export type ReportingClient = { initReporting(dsn: string): void };

export type Ticker = {
  startTicker(onTick: () => void, periodMs?: number): () => void;
};

export type DirectText = {
  drawsTextDirectly: boolean;
  writeText(node: unknown, text: string): void;
};

export type Reporting = {
  startReporting(dsn?: string): Promise<boolean>;
};

export type InputSelection = {
  setInputSelectionColour(colour: string): void;
};

// Loaded for its side effect only; neither side exports anything.
export type Gestures = Record<string, never>;

export type BrowserHistory = {
  // onForward: the browser's forward button asks for the scene at this address.
  followBrowserHistory(onBack: () => void, onForward?: (path: string) => void): HistoryFollower;
  // The address of each scene the app's stack held when the page's current
  // history entry was left (before a reload), bottom first; empty where none was kept.
  startTrail(): string[];
};
export type HistoryFollower = {
  // Tells how deep the app's stack is after each change of its state, and the
  // address of each scene on it, bottom first.
  stackDepth(depth: number, paths?: string[]): void;
  stop(): void;
  // The address the page was opened at (null where there is none).
  startPath(): string | null;
};

// The audio playback service: one queue, played in the background, driven by
// the relaxation player's buttons and by the system's media controls.
export type RemoteEvent = 'remote-play' | 'remote-pause' | 'remote-next' | 'remote-previous' | 'remote-stop';
export type QueueEntry = {
  id: number | string;
  url: string;
  title: string;
  artist: string;
  // A bundled image (require(...)) or an address.
  artwork: number | string;
};
// What the player is doing: its current entry (null when the queue is empty)
// and whether that entry plays, waits paused, or stands stopped at its start.
export type PlayerSnapshot = { id: QueueEntry['id'] | null; state: 'playing' | 'paused' | 'stopped' };
// Where the current entry stands, in seconds; `duration` is null until the file tells it.
export type PlayerPosition = { seconds: number; duration: number | null };
export type Player = {
  setupPlayer(): Promise<void>;
  add(entry: QueueEntry): Promise<void>;
  play(): Promise<void>;
  // Moves the queue to this entry (queued anew when a stop emptied the queue) and plays it.
  playEntry(entry: QueueEntry): Promise<void>;
  // Tells the listener what the player is doing now and after every change; returns the unsubscribe.
  watchPlayer(listener: (snapshot: PlayerSnapshot) => void): () => void;
  // Read when asked (a screen reader's position text), not told: it changes all the time.
  position(): PlayerPosition;
  pause(): Promise<void>;
  stop(): Promise<void>;
  // Moves the current entry to this second (within its length); playing or paused stays so.
  seekTo(seconds: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  // Ends playback and releases the player; a later setupPlayer starts afresh.
  destroy(): Promise<void>;
  // Handlers for the system's media controls, where they reach the app as events.
  addRemoteListener(event: RemoteEvent, handler: () => void): void;
};

// A track kept on the device for a weak network, one account's own: `owner`
// is the account's id, so another mother on a shared phone never gets it.
// `uri` is what the player plays for it.
export type KeptFile = { uri: string; bytes: number };
// 'space': the device is full; 'network': the file could not be fetched (no
// answer, a refusal, a transfer that stalled).
export type KeepOutcome = { ok: true; file: KeptFile } | { ok: false; reason: 'space' | 'network' };
export type KeptAudio = {
  // False where the platform cannot keep audio (a browser without the Cache API).
  keptAudioAvailable: boolean;
  keptTrack(owner: string, url: string): Promise<KeptFile | null>;
  // Fetches `url` whole and keeps it; onProgress gets the part done (0 to 1), null while the size is unknown.
  keepTrack(owner: string, url: string, onProgress: (done: number | null) => void): Promise<KeepOutcome>;
  removeKeptTrack(owner: string, url: string): Promise<void>;
};

// Keeps the screen from sleeping while `on`; a platform without the means does nothing.
export type KeepAwake = {
  keepScreenAwake(on: boolean): void;
};

// 'shared' when the system's share sheet took the text, 'copied' when it went
// to the clipboard instead, 'dismissed' when the user closed the sheet.
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
export type Share = {
  shareText(text: string): Promise<ShareOutcome>;
};

// Files the app makes for the mother (a CSV for the midwife, a calendar
// event): handed to the share sheet on a phone, downloaded in a browser.
export type FileOutcome = 'shared' | 'downloaded';
export type Files = {
  saveFile(name: string, mimeType: string, content: string): Promise<FileOutcome>;
  // A printable document: the share sheet (print, save, send) on a phone, the
  // browser's own print view on the web.
  printDocument(name: string, doc: { style: string; body: string; html: string }): Promise<void>;
};

// Local reminders on the phone. A browser schedules none: the calendar
// file's own alarms serve there.
export type Reminder = { id: string; at: number; title: string; body: string };
export type Reminders = {
  remindersAvailable: boolean;
  // The system's place for the app's reminders (an Android channel); safe to repeat.
  prepareReminderChannel(): Promise<void>;
  // Asks the system once (it remembers the answer); true when allowed.
  allowReminders(): Promise<boolean>;
  scheduleReminder(reminder: Reminder): Promise<void>;
  cancelReminder(id: string): Promise<void>;
  scheduledReminderIds(): Promise<string[]>;
  // Called when the mother taps one of them; returns the unsubscribe.
  onReminderOpened(handler: () => void): () => void;
};

// Web Push in this browser for the evening reminders of her bookings. A phone
// keeps its own local reminders, so there `webPushAvailable` is false and
// nothing is ever asked.
export type PushSubscriptionRecord = { endpoint: string; keys: { p256dh: string; auth: string } };
export type WebPush = {
  // The browser has the means (a service worker in charge, the Push API, notifications).
  webPushAvailable(): Promise<boolean>;
  // 'blocked': she (or the browser) refused notifications; only the browser's settings change that.
  pushPermission(): 'granted' | 'denied' | 'default';
  // This browser's subscription with this public key, or null (none, or one made with the clinic's older key).
  currentPushSubscription(publicKey: string): Promise<PushSubscriptionRecord | null>;
  // Asks her permission (once: the browser remembers) and subscribes with the server's public key.
  subscribePush(publicKey: string): Promise<PushSubscriptionRecord | 'blocked'>;
  // Ends this browser's subscription at the push service; the endpoint it had, or null.
  unsubscribePush(): Promise<string | null>;
};

// The web app's service worker: registered in browsers, nothing on native.
export type OfflineShell = {
  // onUpdated: a newer build has taken over this page's worker. The browser
  // is asked for one when the app comes to the front and every hour.
  registerOfflineShell(onUpdated: () => void): void;
  // Starts the app again on its newest files (a page reload; nothing on native).
  reloadApp(): void;
};

// Another tab of the same browser changed one of `keys` in storage (the
// browser's storage event); a phone has one app, so nothing ever comes.
export type StorageChanges = {
  onStorageChange(keys: readonly string[], handler: () => void): () => void;
};

/**
 * Keeps the keyboard inside an open modal layer (an alert, an option sheet):
 * everything else on the page is inert, Tab and Shift+Tab cycle through the
 * layer's controls, and `release` gives the page back. `onEscape` answers the
 * Escape key where the layer may be closed by it.
 */
export type ModalFocus = {
  holdFocus(layer: unknown, options?: { onEscape?: () => void; initial?: string }): () => void;
};
