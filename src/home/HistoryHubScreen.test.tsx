/*
 * Drives the rendered app from the home screen through the footer tab to the history hub, then
 * into one history and back. Each step is checked against the list of route names, so a screen
 * that was pushed twice or not removed would show up.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { tokenStore } from '../platform/tokenStore';
import { flush, renderApp } from '../test/renderApp';

// Fake timers go in before a case renders the app, so the timers it starts, such as the banner
// strip's, run under the test's clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await tokenStore.set('t-1');
});
afterEach(() => jest.useRealTimers());

describe('history hub', () => {
  it('is reached from the footer and lists the histories in order', async () => {
    const app = renderApp();
    await flush(3000);
    fireEvent.press(screen.getByTestId('tab-History'));
    await flush(0);
    expect(app.routeNames()).toEqual(['home', 'history']);
    expect(screen.getAllByTestId('frame-title').at(-1)!.props.children).toBe('Riwayat');
    // The pattern matches every row, so an added, missing or reordered one fails.
    const rows = screen.getAllByTestId(/^history-row-/).map((r) => r.props.testID);
    expect(rows).toEqual([
      'history-row-Belanja',
      'history-row-Layanan',
      'history-row-Kontraksi',
      'history-row-Relaksasi',
      'history-row-Gerakan Janin',
    ]);
  });

  it('"Kontraksi" opens the contraction history, and back returns to the hub', async () => {
    const app = renderApp();
    await flush(3000);
    fireEvent.press(screen.getByTestId('tab-History'));
    await flush(0);
    fireEvent.press(screen.getByTestId('history-row-Kontraksi'));
    await flush(0);
    expect(app.routeNames()).toEqual(['home', 'history', 'contractionHistory']);
    fireEvent.press(screen.getAllByTestId('frame-back').at(-1)!);
    await flush(500);
    expect(app.routeNames()).toEqual(['home', 'history']);
  });
});
