/*
 * Renders the history screen on its own, inside the providers it needs, with the API call replaced
 * by a fixed answer. The helpers build sessions and wait for the list; the tests then check the
 * wording of the rows and the text for an empty list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDateLocale } from '../platform/dates';
import { anAnswer } from '../test/answers';
import { flush, setUpScreenTests } from '../test/renderApp';
import { kickApi, type KickSession } from './api';
import KickHistoryScreen from './KickHistoryScreen';

beforeAll(() => setDateLocale());
setUpScreenTests({ token: 't-1' });

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * A start without a zone is read as local time and then sent as UTC, so the expected hour holds in
 * whatever zone the tests run. The length is given in minutes: 140 becomes 2:20:00.
 */
const session = (id: number, started: string, minutes: number, kicks: number): KickSession => ({
  id,
  started_at: new Date(started).toISOString(),
  ended_at: new Date(new Date(started).getTime() + minutes * 60_000).toISOString(),
  kicks,
  created_at: new Date(started).toISOString(),
});

/**
 * The call is mocked before rendering, so the screen's load finds the fixed answer.
 */
async function openList(answer: { data: KickSession[] }) {
  jest.spyOn(kickApi, 'getKickSessions').mockResolvedValue(anAnswer(answer));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <KickHistoryScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => flush(0));
}

describe('her kick-counting sessions', () => {
  it('lists each with its day, hour, count and length, as the server orders them', async () => {
    await openList({ data: [session(2, '2026-12-23T19:05:00', 140, 6), session(1, '2026-12-22T08:00:00', 25, 10)] });
    // The card's two texts are joined without a space, hence "19:05" running into "6 gerakan".
    expect(screen.getByTestId('kick-history-1')).toHaveTextContent('23 Desember 2026, 19:056 gerakan dalam 2:20:00');
    expect(screen.getByTestId('kick-history-2-what')).toHaveTextContent('10 gerakan dalam 0:25:00');
  });

  it('says so when there is none yet', async () => {
    await openList({ data: [] });
    expect(screen.getByText('Belum ada sesi hitung gerakan janin.')).toBeTruthy();
  });
});
