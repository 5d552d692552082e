/*
 * Renders the whole app as if a browser had reloaded at series 34's address, then checks which
 * scene lies on top of home and what title it shows. Each case puts its own answer on the history
 * endpoint before rendering, which works because the series list looks the endpoint up at each
 * load. Only a list holding id 34 leads to the detail scene; a list without it and a refused
 * request both end at the history.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { anAnswer, answered } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { contractionApi } from './api';

// The page was opened at this address (a reload in a browser).
jest.mock('../platform/browserHistory', () => ({
  followBrowserHistory: () => ({ stackDepth() {}, stop() {}, startPath: () => '/contraction/history/34' }),
  startTrail: () => [],
}));

setUpScreenTests({ token: 't-1' });
// The series list's key is contractionHistory, so a history kept by one case must not answer for
// the next.
beforeEach(() => AsyncStorage.removeItem('kept:contractionHistory'));

const series = (id: number, created_at: string) => ({
  id,
  created_at,
  contraction_results: [
    { lamaKontraksi: '00:45', interval: '05:00', timeStart: '27-07-2026 10:00:00', timeStop: '27-07-2026 10:00:45' },
  ],
});

describe("a saved series' address opened afresh", () => {
  it.each([
    [
      'her history holds it',
      'contractionHistoryDetail',
      'Riwayat 27 Juli 2026',
      () =>
        Promise.resolve(anAnswer({ data: [series(35, '2026-07-28T09:00:00Z'), series(34, '2026-07-27T10:00:00Z')] })),
    ],
    [
      'it is not hers (or gone)',
      'contractionHistory',
      'Riwayat Kontraksi',
      () => Promise.resolve(anAnswer({ data: [series(35, '2026-07-28T09:00:00Z')] })),
    ],
    [
      'the server refuses',
      'contractionHistory',
      'Riwayat Kontraksi',
      () => Promise.reject(answered(500, { message: 'Terjadi kesalahan.' })),
    ],
  ])('when %s, opens %s', async (_, scene, title, answer) => {
    jest
      .spyOn(contractionApi, 'getContractionResultsByUserId')
      .mockImplementation(answer as typeof contractionApi.getContractionResultsByUserId);
    const app = renderApp();
    await flush(3000);
    await flush(0);
    expect(app.routeNames()).toEqual(['home', scene]);
    expect(screen.getAllByTestId('frame-title').at(-1)!.props.children).toBe(title);
  });
});
