/*
 * Mounts a small list on useRemoteData and RemoteNotice and checks what it shows for answers,
 * failures and kept copies. The loads are jest mocks, while the kept copy goes through the storage
 * module. Where a kept answer matters, a test mounts more than once: the first mount's answer
 * leaves a copy, unmounting drops the hook's state, and the next mount has only that copy to go
 * on. The last group runs on fake timers to follow the retries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ACCOUNT_KEY } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { anAnswer, answered, noAnswer, timedOut } from '../test/answers';
import {
  DEFAULT_FAILURE,
  KEPT_PREFIX,
  REFRESHING_NOTICE,
  RemoteNotice,
  SERVER_BUSY,
  STALE_BUSY_NOTICE,
  STALE_NOTICE,
  useRemoteData,
  type Answer,
} from './remoteData';

/**
 * The hook calls this with undefined for its value before any answer, so a missing body has to
 * give an array List can map over.
 */
const pick = (body: unknown): string[] => {
  const data = (body as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? data : [];
};

function List({ load }: { load: (headers?: Record<string, string>) => Promise<Answer> }) {
  const remote = useRemoteData({ key: 'names', load, pick });
  return (
    <>
      <Text testID="status">{remote.status}</Text>
      <RemoteNotice remote={remote} emptyText="Belum ada data." />
      {remote.value.map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </>
  );
}

const withEtag = (data: string[], etag: string) => ({ ...anAnswer({ data }), headers: { etag } });

async function show(load: jest.Mock) {
  const view = render(
    <PaperProvider>
      <List load={load} />
    </PaperProvider>,
  );
  // The hook awaits the account, the kept copy and the load in turn; the empty act lets those
  // promises settle and their updates render before a test looks.
  await act(async () => {});
  return view;
}
const status = () => screen.getByTestId('status').props.children;
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

// Without an account the hook neither reads nor stores a copy, so each test starts with account 1
// and nothing kept.
beforeEach(async () => {
  await storage.remove(`${KEPT_PREFIX}names`);
  await storage.set(ACCOUNT_KEY, '1');
});

describe('remote data in screens', () => {
  it('keeps the answer and shows it, with a notice, when the next load fails without an answer', async () => {
    await show(jest.fn().mockResolvedValue(anAnswer({ data: ['Siti', 'Ani'] })));
    expect(status()).toBe('loaded');
    expect(screen.getByText('Ani')).toBeTruthy();
    expect(screen.queryByText(STALE_NOTICE)).toBeNull();
    screen.unmount();

    await show(jest.fn().mockRejectedValue(noAnswer()));
    expect(status()).toBe('loaded');
    expect(screen.getByText('Siti')).toBeTruthy();
    expect(screen.getByText(STALE_NOTICE)).toBeTruthy();
  });

  it('sends the kept ETag and takes a 304, as an answer or as a failure, as the kept list', async () => {
    await show(jest.fn().mockResolvedValue(withEtag(['Siti'], '"v1"')));
    screen.unmount();
    // The hook takes a 304 from a resolved or a rejected load. It returns before storing anything,
    // so the copy tagged "v1" from the first mount serves both rounds.
    for (const notModified of [
      (load: jest.Mock) => load.mockResolvedValue(anAnswer(undefined, 304)),
      (load: jest.Mock) => load.mockRejectedValue(answered(304, '')),
    ]) {
      const load = notModified(jest.fn());
      await show(load);
      expect(load).toHaveBeenCalledWith({ 'If-None-Match': '"v1"' });
      expect(screen.getByText('Siti')).toBeTruthy();
      expect(screen.queryByText(STALE_NOTICE)).toBeNull();
      screen.unmount();
    }
  });

  it("without an ETag asks plainly, and never shows another account's kept list", async () => {
    await show(jest.fn().mockResolvedValue(anAnswer({ data: ['Siti'] })));
    screen.unmount();
    // Account 1's copy stays in storage, but readKept compares accounts and gives null, so no
    // If-None-Match goes out and the failure has nothing to fall back on.
    await storage.set(ACCOUNT_KEY, '2');
    const load = jest.fn().mockRejectedValue(noAnswer());
    await show(load);
    expect(load).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Siti')).toBeNull();
    expect(status()).toBe('failed');
  });

  // The server's own message wins. Without one the cause picks the text: a status or an ETIMEDOUT
  // code counts as the server's trouble, anything else as the network's.
  it.each([
    ['no network', noAnswer(), DEFAULT_FAILURE],
    [
      "the server's message",
      answered(500, { message: 'Terjadi kesalahan pada server.' }),
      'Terjadi kesalahan pada server.',
    ],
    ['a busy server for a server answer without a message', answered(502, ''), SERVER_BUSY],
    ['a busy server for a time-out', timedOut(), SERVER_BUSY],
  ])('a failure with nothing kept tells %s and "Coba Lagi" loads again', async (_, error, message) => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(error)
      .mockResolvedValueOnce(anAnswer({ data: [] }));
    await show(load);
    expect(status()).toBe('failed');
    expect(screen.getByTestId('remote-message').props.children).toBe(message);
    // The tap raises the round, which runs the load effect again and drops the pending 2 s retry,
    // so the second call is the tap's own.
    fireEvent.press(screen.getByText('Coba Lagi'));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(status()).toBe('empty');
    expect(screen.getByText('Belum ada data.')).toBeTruthy();
  });

  it('shows the kept answer at once, marked, while the new one loads, and replaces it when it comes', async () => {
    await show(jest.fn().mockResolvedValue(anAnswer({ data: ['Siti'] })));
    screen.unmount();
    const answer = deferred<Answer>();
    await show(jest.fn().mockReturnValue(answer.promise));
    expect(screen.getByText('Siti')).toBeTruthy();
    expect(screen.getByText(REFRESHING_NOTICE)).toBeTruthy();
    await act(async () => answer.resolve(anAnswer({ data: ['Ani'] })));
    expect(screen.queryByText('Siti')).toBeNull();
    expect(screen.getByText('Ani')).toBeTruthy();
    expect(screen.queryByText(REFRESHING_NOTICE)).toBeNull();
  });

  describe('loading again by itself', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });
    const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

    it('after a failure: 2 s, 4 s, 8 s … at most 30 s apart, then the list', async () => {
      const load = jest.fn().mockRejectedValue(answered(503, ''));
      await show(load);
      const times: number[] = [];
      let elapsed = 0;
      // The pause is 2000 * 2 ** (failures - 1), so the fifth failure would give 32000 and is cut
      // to 30000. Each step stops 1 ms short to show that no retry runs early, then crosses the
      // mark.
      for (const step of [2000, 4000, 8000, 16000, 30000, 30000]) {
        await wait(step - 1);
        times.push(load.mock.calls.length);
        await wait(1);
        elapsed += step;
      }
      expect(times).toEqual([1, 2, 3, 4, 5, 6]);
      expect(load).toHaveBeenCalledTimes(7);
      // Still the failure on screen between tries, never a spinner.
      expect(status()).toBe('failed');
      // The seventh failure has set one more 30 s timer, whose load now succeeds. That puts
      // failures back to 0, so no timer is left and two more minutes add no call.
      load.mockResolvedValue(anAnswer({ data: ['Siti'] }));
      await wait(30000);
      expect(status()).toBe('loaded');
      expect(screen.getByText('Siti')).toBeTruthy();
      await wait(120000);
      expect(load).toHaveBeenCalledTimes(8);
      expect(elapsed).toBe(90000);
    });

    it('a stale list says the server is busy, offers "Coba Lagi", and loads at once when the app comes to the front', async () => {
      await show(jest.fn().mockResolvedValue(anAnswer({ data: ['Siti'] })));
      screen.unmount();
      // The phone's app state is native: its listener is taken as the hook installs it.
      let toFront: (state: string) => void = () => undefined;
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
        toFront = handler as (state: string) => void;
        return { remove: () => undefined };
      });
      // One outcome for each trigger: the mount times out, the tap gets no answer, and the return
      // to the front gets the list.
      const load = jest.fn().mockRejectedValueOnce(timedOut()).mockRejectedValueOnce(noAnswer());
      load.mockResolvedValue(anAnswer({ data: ['Ani'] }));
      await show(load);
      expect(screen.getByText(STALE_BUSY_NOTICE)).toBeTruthy();
      expect(screen.getByTestId('remote-stale-retry')).toBeTruthy();
      fireEvent.press(screen.getByTestId('remote-stale-retry'));
      await wait(0);
      expect(screen.getByText(STALE_NOTICE)).toBeTruthy();
      expect(screen.getByText('Siti')).toBeTruthy();
      // The fake clock has not moved, so the 2 s retry cannot be the third call: a stale list
      // reloads on 'active' without waiting.
      await act(async () => toFront('active'));
      await wait(0);
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Ani')).toBeTruthy();
    });

    it('a refusal (4xx) is not asked again by itself', async () => {
      // A 404 is not retryable, so failures stays 0 and no timer is set; 120 s would have held
      // several retries.
      const load = jest.fn().mockRejectedValue(answered(404, { message: 'Tidak ditemukan.' }));
      await show(load);
      await wait(120000);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
