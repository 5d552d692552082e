import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ACCOUNT_KEY } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import { anAnswer, answered, noAnswer } from '../test/answers';
import { DEFAULT_FAILURE, KEPT_PREFIX, RemoteNotice, STALE_NOTICE, useRemoteData, type Answer } from './remoteData';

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
  await act(async () => {});
  return view;
}
const status = () => screen.getByTestId('status').props.children;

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
    await storage.set(ACCOUNT_KEY, '2');
    const load = jest.fn().mockRejectedValue(noAnswer());
    await show(load);
    expect(load).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Siti')).toBeNull();
    expect(status()).toBe('failed');
  });

  it.each([
    ['no network', noAnswer(), DEFAULT_FAILURE],
    [
      "the server's message",
      answered(500, { message: 'Terjadi kesalahan pada server.' }),
      'Terjadi kesalahan pada server.',
    ],
    ['a server answer without a message', answered(502, ''), DEFAULT_FAILURE],
  ])('a failure with nothing kept tells %s and "Coba Lagi" loads again', async (_, error, message) => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(error)
      .mockResolvedValueOnce(anAnswer({ data: [] }));
    await show(load);
    expect(status()).toBe('failed');
    expect(screen.getByTestId('remote-message').props.children).toBe(message);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(status()).toBe('empty');
    expect(screen.getByText('Belum ada data.')).toBeTruthy();
  });
});
