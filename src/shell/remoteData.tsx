import { useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { failureText, type RequestHeaders } from '../api/client';
import { deviceAccount, KEPT_PREFIX } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { Palette } from './palette';
import { ReaderOnly } from './ReaderOnly';

// The one way a screen loads a list from the server. The last answer is kept
// on the device, so that with no network the screen still shows it (with a
// notice); a failure with nothing kept says so and offers "Coba Lagi". The
// kept answer's ETag goes out as If-None-Match, and a 304 means it still holds.

export type RemoteStatus = 'loading' | 'loaded' | 'empty' | 'failed';

export type Answer = { status?: number; data?: unknown; headers?: unknown };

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
  message: string;
  reload: () => void;
};

export const DEFAULT_FAILURE = 'Data tidak dapat dimuat. Periksa koneksi internet anda.';
export const STALE_NOTICE = 'Offline: data terakhir';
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

function header(headers: unknown, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  const getter = (headers as { get?: (n: string) => unknown }).get;
  const value = typeof getter === 'function' ? getter.call(headers, name) : (headers as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

const statusOf = (error: unknown) => (error as { response?: { status?: number } } | null)?.response?.status;

async function readKept(key: string, account: string | null): Promise<Kept | null> {
  if (account === null) return null;
  const kept = await storage.getJson(KEPT_PREFIX + key, isKept).catch(() => null);
  return kept?.account === account ? kept : null;
}

type State<T> = { status: RemoteStatus; value: T; stale: boolean; message: string; round: number };
type Action<T> =
  { type: 'load' } | { type: 'show'; value: T; empty: boolean; stale: boolean } | { type: 'fail'; message: string };

function reducer<T>(state: State<T>, action: Action<T>): State<T> {
  switch (action.type) {
    case 'load':
      return { ...state, status: 'loading', round: state.round + 1 };
    case 'show':
      return {
        ...state,
        status: action.empty ? 'empty' : 'loaded',
        value: action.value,
        stale: action.stale,
        message: '',
      };
    case 'fail':
      return { ...state, status: 'failed', stale: false, message: action.message };
  }
}

/** The list in a `{ data: [...] }` answer; anything else reads as no rows. */
export function listOf<T>(body: unknown): T[] {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

const defaultIsEmpty = (value: unknown) => Array.isArray(value) && value.length === 0;

export function useRemoteData<T>(source: RemoteSource<T>): Remote<T> {
  const current = useRef(source);
  useEffect(() => {
    current.current = source;
  });
  const [state, dispatch] = useReducer(reducer<T>, undefined, () => ({
    status: 'loading' as RemoteStatus,
    value: source.pick(undefined),
    stale: false,
    message: '',
    round: 0,
  }));

  const { key } = source;
  const { round } = state;
  useEffect(() => {
    let live = true;
    const { load, pick, isEmpty = defaultIsEmpty, failure = DEFAULT_FAILURE, showDelayMs = 0 } = current.current;
    const show = (body: unknown, stale: boolean) => {
      const value = pick(body);
      const step = () => live && dispatch({ type: 'show', value, empty: isEmpty(value), stale });
      if (showDelayMs > 0) setTimeout(step, showDelayMs);
      else step();
    };
    void (async () => {
      // Kept answers belong to the account that loaded them.
      const account = await deviceAccount.current();
      const kept = await readKept(key, account);
      try {
        const answer = await load(kept?.etag ? { 'If-None-Match': kept.etag } : undefined);
        if (answer.status === 304 && kept) return show(kept.body, false);
        show(answer.data, false);
        const etag = header(answer.headers, 'etag');
        // A full device loses the copy, not the answer on screen.
        if (account !== null) {
          void storage.setJson<Kept>(KEPT_PREFIX + key, { account, etag, body: answer.data }).catch(() => undefined);
        }
      } catch (error) {
        if (!live) return;
        if (kept && statusOf(error) === 304) return show(kept.body, false);
        if (kept) return show(kept.body, true);
        dispatch({ type: 'fail', message: failureText(error, failure) || failure });
      }
    })();
    return () => {
      live = false;
    };
  }, [key, round]);

  const reload = useCallback(() => dispatch({ type: 'load' }), []);
  return { status: state.status, value: state.value, stale: state.stale, message: state.message, reload };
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
      <Text style={styles.stale} accessibilityLiveRegion="polite" testID={`${testID}-stale`}>
        {STALE_NOTICE}
      </Text>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  failure: { padding: 24, alignItems: 'center', gap: 16 },
  failureText: { color: Palette.Text, fontSize: 15, textAlign: 'center' },
  empty: { color: Palette.Text, fontSize: 14, textAlign: 'center', padding: 24 },
  stale: { backgroundColor: '#FFF4D6', color: '#7A5A00', fontSize: 13, paddingHorizontal: 16, paddingVertical: 6 },
});
