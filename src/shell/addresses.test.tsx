/*
 * Checks the mapping between scenes and browser addresses, first through the pure functions and
 * then by starting the app as if the page had been loaded at /hpl.
 */
import { tokenStore } from '../platform/tokenStore';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { addressesOf, sceneAt } from './addresses';

// The page was mockOpened at this address (a reload in a browser).
let mockOpened: string | null = null;
// Jest hoists this call above the imports and lets the factory refer to outside variables only if
// their names begin with "mock". startPath reads the variable when called, so a test must set it
// before renderApp.
jest.mock('../platform/browserHistory', () => ({
  followBrowserHistory: () => ({ stackDepth() {}, stop() {}, startPath: () => mockOpened }),
}));

describe('scene addresses', () => {
  it.each([
    ['/shop', 'shop'],
    ['/shop/', 'shop'],
    ['/contraction/history', 'contractionHistory'],
    ['/', null],
    ['/tidak-ada', null],
    [null, null],
  ])('%s opens %s', (path, scene) => {
    expect(sceneAt(path)).toBe(scene);
  });

  it('a scene handed an object shows its list address; one without any keeps the address below', () => {
    // ShopOrderSuccess has neither an address nor a list, so it repeats the /shop below it.
    const names = ['home', 'shop', 'shopProductDetail', 'ShopOrderSuccess'].map((name) => ({ name }));
    expect(addressesOf(names)).toEqual(['/', '/shop', '/shop', '/shop']);
  });
});

describe('a reload at a scene address', () => {
  setUpScreenTests({ token: 't-1' });

  it('passes the splash and its session check, then opens the scene over home', async () => {
    mockOpened = '/hpl';
    const app = renderApp();
    expect(app.currentRoute()).toBe('splash');
    await flush(3000);
    expect(app.routeNames()).toEqual(['home', 'hpl']);
  });

  it('signed out, it goes to login and no further', async () => {
    mockOpened = '/hpl';
    await tokenStore.remove();
    const app = renderApp();
    await flush(3000);
    // Only a replace to home opens the start scene, so ending on login leaves /hpl unopened.
    expect(app.routeNames()).toEqual(['login']);
  });
});
