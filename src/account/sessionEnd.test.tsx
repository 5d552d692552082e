/*
 * Renders the whole app with a stored token, opens the cart, then calls endSession directly: three
 * times at once, and once more on login. After each round it reads the route stack, and after the
 * first also both stores and the alerts shown.
 */
import { act, screen } from '@testing-library/react-native';

import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { endSession, SESSION_ENDED } from './sessionEnd';

setUpScreenTests({ token: 't-1' });

describe('an ended session', () => {
  it('forgets the token, says so once and leaves login alone on the stack; the cart stays', async () => {
    await storage.set('shopCart', '[{"id":1,"quantity":2}]');
    const app = renderApp();
    await flush(3000);
    app.open('shopCart');
    await flush(0);
    expect(app.routeNames()).toEqual(['home', 'shopCart']);

    // Several requests refused at once.
    await act(async () => {
      // The first call sets its flag before it awaits anything, so the other two return at once.
      await Promise.all([endSession(), endSession(), endSession()]);
    });
    expect(app.routeNames()).toEqual(['login']);
    expect(await tokenStore.get()).toBeNull();
    expect(await storage.get('shopCart')).toBe('[{"id":1,"quantity":2}]');
    expect(screen.getAllByTestId('alert-message').map((m) => m.props.children)).toEqual([SESSION_ENDED]);

    // A late refusal, already on login: nothing more.
    await act(async () => {
      await endSession();
    });
    expect(app.routeNames()).toEqual(['login']);
  });
});
