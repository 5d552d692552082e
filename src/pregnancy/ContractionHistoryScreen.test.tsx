/*
 * Runs the history list inside the whole app, with the API call replaced by a promise that the
 * test settles itself. That makes the loading state visible before the answer, and lets one test
 * go from the list into the detail and the other from a failure to a retry. In each test staged()
 * comes before the step that triggers the load, so the request meets the replacement.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDateLocale } from '../platform/dates';
import { storage } from '../platform/storage';
import { DEFAULT_FAILURE, KEPT_PREFIX } from '../shell/remoteData';
import { anAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { contractionApi, type ContractionResult } from './api';

// Answers the real server never gives in this order are staged here; the
// endpoint itself runs against the server in api.test.ts.
beforeAll(() => setDateLocale());
setUpScreenTests({ token: 't-1' });

/**
 * The digit n sets the minute, the stop's seconds and the length together: n = 3 gives a start at
 * 14:03:00, a stop at 14:03:43 and a length of 00:43. It has to be a single digit, as it is pasted
 * in after another one.
 */
const record = (n: number, rest: string) => ({
  lamaKontraksi: `00:4${n}`,
  interval: rest,
  timeStart: `27-07-2018 14:0${n}:00`,
  timeStop: `27-07-2018 14:0${n}:4${n}`,
});
const older: ContractionResult = {
  id: 1,
  created_at: '2018-07-27T14:05:09',
  contraction_results: [record(1, '00:00'), record(2, '03:10'), record(3, '02:05')],
};
const newer: ContractionResult = {
  id: 2,
  created_at: '2019-01-02T08:00:00',
  contraction_results: [record(1, '00:00')],
};

async function openHistory() {
  const app = renderApp();
  await flush(3000);
  app.open('contractionHistory');
  return app;
}

// The answer arrives when the test says, inside act(), not in a stray microtask.
function staged() {
  // The `!` holds because a Promise runs its executor at once, so both functions are filled in
  // before staged() returns. On a second call spyOn hands back the spy already in place, now with
  // a new promise to return.
  let answer!: (a: ReturnType<typeof anAnswer<{ data: ContractionResult[] }>>) => void;
  let fail!: (e: Error) => void;
  jest.spyOn(contractionApi, 'getContractionResultsByUserId').mockReturnValue(
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return { answer: (a: Parameters<typeof answer>[0]) => answer(a), fail: (e: Error) => fail(e) };
}

/**
 * Reads the raw child, not rendered text, so a row's number comes back as the number 1 and not as
 * '1'.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('contraction history', () => {
  it('lists the records as sent, and opens one as it was saved', async () => {
    const load = staged();
    const app = await openHistory();
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    await act(async () => load.answer(anAnswer({ data: [older, newer] })));
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    expect(text('contraction-history-1-date')).toBe('27 Juli 2018 14:05:09');
    expect(text('contraction-history-1-count')).toBe('Terjadi 3 Kali kontraksi.');
    expect(text('contraction-history-2-date')).toBe('02 Januari 2019 08:00:00');

    // The test ids count positions in the list, not record ids; here the first card is also the
    // record with id 1.
    fireEvent.press(screen.getByTestId('contraction-history-1'));
    await flush(0);
    expect(app.currentRoute()).toBe('contractionHistoryDetail');
    // More than one frame title can be mounted after the push, so the last one is taken as the
    // detail's.
    expect(screen.getAllByTestId('frame-title').at(-1)!.props.children).toBe('Riwayat 27 Juli 2018');
    expect(text('contraction-detail-count')).toBe('Terjadi 3 Kali kontraksi.');
    expect([1, 2, 3].map((n) => [text(`contraction-row-${n}-number`), text(`contraction-row-${n}-interval`)])).toEqual([
      [1, '00:00'],
      [2, '03:10'],
      [3, '02:05'],
    ]);
    expect(text('contraction-row-3-stop')).toBe('27-07-2018 14:03:43');
  });

  it('a failed fetch with nothing kept says so, and "Coba Lagi" loads again', async () => {
    // A copy kept under this key would give the failed load something to show, and the case needs
    // nothing to fall back on.
    await storage.remove(`${KEPT_PREFIX}contractionHistory`);
    const load = staged();
    await openHistory();
    await act(async () => load.fail(new Error('Network Error')));
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    expect(screen.queryByTestId('contraction-history-1')).toBeNull();
    expect(text('contraction-history-message')).toBe(DEFAULT_FAILURE);
    // Staged before the press, so that the retry gets this new promise and not the one already
    // rejected.
    const again = staged();
    fireEvent.press(screen.getByTestId('contraction-history-retry'));
    await act(async () => again.answer(anAnswer({ data: [newer] })));
    expect(screen.queryByTestId('contraction-history-failed')).toBeNull();
    expect(text('contraction-history-1-date')).toBe('02 Januari 2019 08:00:00');
  });
});
