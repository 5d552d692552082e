import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { failureText, type RequestHeaders } from '../api/client';
import { deviceAccount, KEPT_PREFIX } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { Palette } from './palette';
import { ReaderOnly } from './ReaderOnly';

// The one way a screen loads a list from the server. The last answer is kept
// on the device and shown at once while the new one loads, and with no
// network (with a notice); a failure with nothing kept says so and offers
// "Coba Lagi". Either loads again by itself until an answer comes. The kept
// answer's ETag goes out as If-None-Match, and a 304 means it still holds.

type RemoteStatus = 'loading' | 'loaded' | 'empty' | 'failed';

// As the client answers: its headers' names are lower case.
export type Answer = { status?: number; data?: unknown; headers?: Record<string, string> };

export type RemoteSource<T> = {
  /** Where the answer is kept on the device; include whatever the request depends on. */
  key: string;
  load: (headers?: RequestHeaders) => Promise<Answer>;
  /** The screen's part of an answer's body; a body of another shape gives the empty value. */
  pick: (body: unknown) => T;
  isEmpty?: (value: T) => boolean;
  /** The screen's own text for a failure without the server's message. */
  failure?: string;
  /** A pause between the answer and showing it, where the screen has one. */
  showDelayMs?: number;
};

export type Remote<T> = {
  status: RemoteStatus;
  value: T;
  /** The value is the kept answer of an earlier load: this one failed. */
  stale: boolean;
  /** The value is the kept answer, shown while the new one loads. */
  refreshing: boolean;
  /** Why the last load failed: no connection, or a server that failed or did not answer in time. */
  cause: FailureCause;
  message: string;
  reload: () => void;
};

type FailureCause = 'network' | 'server';

export const DEFAULT_FAILURE = 'Data tidak dapat dimuat. Periksa koneksi internet anda.';
export const SERVER_BUSY = 'Server sedang sibuk. Data akan dimuat lagi dengan sendirinya.';
export const STALE_NOTICE = 'Offline: data terakhir';
export const STALE_BUSY_NOTICE = 'Server sibuk: data terakhir';
export const REFRESHING_NOTICE = 'Data terakhir, sedang diperbarui...';
/** A failed or stale list loads again by itself: 2 s, doubling, at most 30 s apart. */
const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 30_000;
export { KEPT_PREFIX };

// account: whose answer it is; a copy without one (an earlier version's) is never shown.
type Kept = { account: string; etag: string | null; body: unknown };
const isKept = (v: unknown): v is Kept => {
  const k = v as Record<string, unknown> | null;
  return (
    typeof k === 'object' &&
    k !== null &&
    typeof k.account === 'string' &&
    (k.etag === null || typeof k.etag === 'string') &&
    'body' in k
  );
};

const statusOf = (error: unknown) => (error as { response?: { status?: number } } | null)?.response?.status;

// A time limit or a 5xx is the server's trouble; only no answer at all is her connection's.
function causeOf(error: unknown): FailureCause {
  const status = statusOf(error);
  if (status !== undefined) return 'server';
  return (error as { code?: unknown } | null)?.code === 'ETIMEDOUT' ? 'server' : 'network';
}

// Worth loading again by itself: no answer, a busy or failing server. A refusal stays until tapped.
function retryable(error: unknown): boolean {
  const status = statusOf(error);
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

async function readKept(key: string, account: string | null): Promise<Kept | null> {
  if (account === null) return null;
  const kept = await storage.getJson(KEPT_PREFIX + key, isKept).catch(() => null);
  return kept?.account === account ? kept : null;
}

type State<T> = {
  status: RemoteStatus;
  value: T;
  stale: boolean;
  refreshing: boolean;
  cause: FailureCause;
  message: string;
  round: number;
  /** Failed loads in a row that may be retried; 0 when none is due. */
  failures: number;
};
type Action<T> =
  | { type: 'load' }
  | { type: 'retry'; fresh?: boolean }
  | { type: 'kept'; value: T; empty: boolean }
  | { type: 'show'; value: T; empty: boolean }
  | { type: 'stale'; value: T; empty: boolean; cause: FailureCause; retry: boolean }
  | { type: 'fail'; message: string; cause: FailureCause; retry: boolean };

const shown = (empty: boolean): RemoteStatus => (empty ? 'empty' : 'loaded');

function reducer<T>(state: State<T>, action: Action<T>): State<T> {
  switch (action.type) {
    case 'load':
      return { ...state, status: 'loading', refreshing: false, round: state.round + 1, failures: 0 };
    case 'retry':
      // Quietly: what is on screen stays until the new answer replaces it.
      return { ...state, round: state.round + 1, failures: action.fresh ? 0 : state.failures };
    case 'kept':
      return { ...state, status: shown(action.empty), value: action.value, stale: false, refreshing: true };
    case 'show':
      return {
        ...state,
        status: shown(action.empty),
        value: action.value,
        stale: false,
        refreshing: false,
        message: '',
        failures: 0,
      };
    case 'stale':
      return {
        ...state,
        status: shown(action.empty),
        value: action.value,
        stale: true,
        refreshing: false,
        cause: action.cause,
        message: '',
        failures: action.retry ? state.failures + 1 : 0,
      };
    case 'fail':
      return {
        ...state,
        status: 'failed',
        stale: false,
        refreshing: false,
        cause: action.cause,
        message: action.message,
        failures: action.retry ? state.failures + 1 : 0,
      };
  }
}

/** The list in a `{ data: [...] }` answer; anything else reads as no rows. */
export function listOf<T>(body: unknown): T[] {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

const defaultIsEmpty = (value: unknown) => Array.isArray(value) && value.length === 0;

// Called back when the network returns or the app comes back to the front.
function onComeBack(listener: () => void): () => void {
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener();
  });
  const target = globalThis as {
    addEventListener?: (name: string, handler: () => void) => void;
    removeEventListener?: (name: string, handler: () => void) => void;
  };
  const inBrowser = typeof target.addEventListener === 'function' && typeof document !== 'undefined';
  if (inBrowser) target.addEventListener!('online', listener);
  return () => {
    app.remove();
    if (inBrowser) target.removeEventListener?.('online', listener);
  };
}

export function useRemoteData<T>(source: RemoteSource<T>): Remote<T> {
  const current = useRef(source);
  useEffect(() => {
    current.current = source;
  });
  const [state, dispatch] = useReducer(reducer<T>, undefined, () => ({
    status: 'loading' as RemoteStatus,
    value: source.pick(undefined),
    stale: false,
    refreshing: false,
    cause: 'network' as FailureCause,
    message: '',
    round: 0,
    failures: 0,
  }));
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const { key } = source;
  const { round } = state;
  useEffect(() => {
    let live = true;
    const { load, pick, isEmpty = defaultIsEmpty, failure = DEFAULT_FAILURE, showDelayMs = 0 } = current.current;
    const view = (body: unknown) => {
      const value = pick(body);
      return { value, empty: isEmpty(value) };
    };
    const show = (body: unknown) => {
      const step = () => live && dispatch({ type: 'show', ...view(body) });
      if (showDelayMs > 0) setTimeout(step, showDelayMs);
      else step();
    };
    // The screen's first load shows the kept answer at once. A reload keeps its
    // loading state (what is drawn is known to be old); a retry leaves the screen as it is.
    const first = latest.current.round === 0;
    void (async () => {
      // Kept answers belong to the account that loaded them.
      const account = await deviceAccount.current();
      const kept = await readKept(key, account);
      if (kept && first && live) dispatch({ type: 'kept', ...view(kept.body) });
      try {
        const answer = await load(kept?.etag ? { 'If-None-Match': kept.etag } : undefined);
        if (answer.status === 304 && kept) return show(kept.body);
        show(answer.data);
        const etag = answer.headers?.etag || null;
        // A full device loses the copy, not the answer on screen.
        if (account !== null) {
          void storage.setJson<Kept>(KEPT_PREFIX + key, { account, etag, body: answer.data }).catch(() => undefined);
        }
      } catch (error) {
        if (!live) return;
        if (kept && statusOf(error) === 304) return show(kept.body);
        const cause = causeOf(error);
        const retry = retryable(error);
        if (kept) return dispatch({ type: 'stale', ...view(kept.body), cause, retry });
        const fallback = cause === 'server' ? SERVER_BUSY : failure;
        dispatch({ type: 'fail', message: failureText(error, fallback) || fallback, cause, retry });
      }
    })();
    return () => {
      live = false;
    };
  }, [key, round]);

  // After a failure that may pass, it loads again by itself, further apart each time.
  const { failures } = state;
  useEffect(() => {
    if (failures === 0) return;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
    const timer = setTimeout(() => dispatch({ type: 'retry' }), wait);
    return () => clearTimeout(timer);
  }, [failures, round]);

  // And at once when the network or the app comes back.
  useEffect(
    () =>
      onComeBack(() => {
        const now = latest.current;
        if (now.status === 'failed' || now.stale) dispatch({ type: 'retry', fresh: true });
      }),
    [],
  );

  const reload = useCallback(() => dispatch({ type: 'load' }), []);
  return {
    status: state.status,
    value: state.value,
    stale: state.stale,
    refreshing: state.refreshing,
    cause: state.cause,
    message: state.message,
    reload,
  };
}

/**
 * What a list screen shows above (or instead of) its list: the notice over a
 * kept answer, the failure with "Coba Lagi", or the empty text when given.
 */
export function RemoteNotice({
  remote,
  emptyText,
  readerEmptyText,
  testID = 'remote',
}: {
  remote: Remote<unknown>;
  emptyText?: string;
  /** For a list whose screen shows nothing when empty: what a screen reader hears instead. */
  readerEmptyText?: string;
  testID?: string;
}) {
  if (remote.status === 'failed') {
    return (
      <View style={styles.failure} testID={`${testID}-failed`}>
        <Text style={styles.failureText} accessibilityLiveRegion="polite" testID={`${testID}-message`}>
          {remote.message}
        </Text>
        <Button mode="contained" buttonColor={Palette.Primary} onPress={remote.reload} testID={`${testID}-retry`}>
          Coba Lagi
        </Button>
      </View>
    );
  }
  if (remote.status === 'empty' && emptyText) {
    return (
      <Text style={styles.empty} testID={`${testID}-empty`}>
        {emptyText}
      </Text>
    );
  }
  if (remote.status === 'empty' && readerEmptyText) {
    return <ReaderOnly testID={`${testID}-empty`}>{readerEmptyText}</ReaderOnly>;
  }
  if (remote.stale && remote.status !== 'loading') {
    return (
      <View style={styles.staleRow} testID={`${testID}-stale-row`}>
        <Text style={styles.stale} accessibilityLiveRegion="polite" testID={`${testID}-stale`}>
          {remote.cause === 'server' ? STALE_BUSY_NOTICE : STALE_NOTICE}
        </Text>
        <Button compact mode="text" textColor="#7A5A00" onPress={remote.reload} testID={`${testID}-stale-retry`}>
          Coba Lagi
        </Button>
      </View>
    );
  }
  if (remote.refreshing && remote.status !== 'loading') {
    return (
      <Text style={[styles.stale, styles.staleRow]} testID={`${testID}-refreshing`}>
        {REFRESHING_NOTICE}
      </Text>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  failure: { padding: 24, alignItems: 'center', gap: 16 },
  failureText: { color: Palette.Text, fontSize: 15, textAlign: 'center' },
  empty: { color: Palette.Text, fontSize: 14, textAlign: 'center', padding: 24 },
  staleRow: {
    backgroundColor: '#FFF4D6',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  stale: { color: '#7A5A00', fontSize: 13, flexShrink: 1 },
});
