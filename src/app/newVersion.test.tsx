/*
 * Takes one offer through its life on fake timers: held back by a stored running series, shown,
 * pressed during another series, shown again and pressed to reload. offerNewVersion's module-level
 * flag stays set, so a second test here would get no new offer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import * as offlineShell from '../platform/offlineShell';
import { ToastHost } from '../platform/toasts';
import { seriesStore } from '../pregnancy/seriesStore';
import { NEW_VERSION, offerNewVersion, RELOAD, SERIES_CHECK_MS } from './newVersion';

const running = {
  contractions: [],
  intervalStart: null,
  lastStop: 0,
  finished: false,
  idempotencyKey: null,
  running: 1,
};
/**
 * The async advance also lets promises settle, so wait(0) is enough for the store read behind a
 * press.
 */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('waits while a series is timed, then offers "Muat Ulang", which reloads at once unless a series runs again', async () => {
  const reload = jest.spyOn(offlineShell, 'reloadApp').mockImplementation(() => undefined);
  await seriesStore.keep(running);
  render(
    <PaperProvider>
      <ToastHost />
    </PaperProvider>,
  );
  offerNewVersion();
  await wait(SERIES_CHECK_MS * 3);
  expect(screen.queryByText(NEW_VERSION)).toBeNull();

  // Saved: the offer comes within one look, and stays.
  await seriesStore.keep({ ...running, finished: true, running: null });
  // Looks fell at 0, 3, 6 and 9 s; the one at 12 s finds finished true.
  await wait(SERIES_CHECK_MS);
  expect(screen.getByText(NEW_VERSION)).toBeTruthy();
  await wait(60_000);
  expect(screen.getByText(NEW_VERSION)).toBeTruthy();

  // A series started while it stood: the press waits for that one too.
  await seriesStore.keep(running);
  fireEvent.press(screen.getByText(RELOAD));
  await wait(0);
  expect(reload).not.toHaveBeenCalled();
  await seriesStore.forget();
  // The blocked press set a new look 3 s later, which now finds no series.
  await wait(SERIES_CHECK_MS);
  fireEvent.press(screen.getByText(RELOAD));
  await wait(0);
  expect(reload).toHaveBeenCalledTimes(1);
});
