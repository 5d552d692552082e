/*
 * Checks how long the splash stays and where it leads, by staging the token store and reading the
 * route list just before and at the 3000 ms mark. A stored text, even an empty one, leads to home;
 * no token or a failed read leads to login.
 */
import { screen } from '@testing-library/react-native';

import { tokenStore } from '../platform/tokenStore';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';

setUpScreenTests();

describe('splash gate', () => {
  it.each([
    ['a stored token', 'abc', 'home'],
    ['an empty stored text', '', 'home'],
    ['no token', null, 'login'],
  ])('with %s goes to %s after 3000 ms', async (_, token, target) => {
    if (token === null) await tokenStore.remove();
    else await tokenStore.set(token);
    const app = renderApp();
    await flush(2999);
    expect(app.routeNames()).toEqual(['splash']);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await flush(1);
    expect(app.routeNames()).toEqual([target]);
  });

  it('treats a storage failure as no token, counting 3000 ms from the answer', async () => {
    // The promise hands out its reject function, so the test chooses when the read fails.
    let fail!: (e: Error) => void;
    jest.spyOn(tokenStore, 'get').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const app = renderApp();
    // The read is still pending, so no timer runs yet, however much time passes.
    await flush(5000);
    expect(app.routeNames()).toEqual(['splash']);
    fail(new Error('storage read failed'));
    await flush(2999);
    expect(app.routeNames()).toEqual(['splash']);
    await flush(1);
    expect(app.routeNames()).toEqual(['login']);
  });
});
