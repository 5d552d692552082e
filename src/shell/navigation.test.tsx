/*
 * Runs the navigation functions against the rendered app and reads the resulting stack back
 * through routeNames or navigationRef. Most tests begin with startSignedIn, which leaves home
 * alone on the stack, and then make their moves inside act so that React has drawn them before the
 * check. The set of built scenes is state of the navigation module and shared between tests.
 * Parameter types are checked by the compiler, in a function at the end that is not called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tokenStore } from '../platform/tokenStore';
import { flush, renderApp } from '../test/renderApp';
import { back, navigationRef, push, replace, reset, setBuiltScenes } from './navigation';
import { SCENE_KEYS } from './scenes';

// back redraws the scene below from a timer, so its 500 ms can be stepped through exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startSignedIn() {
  // Stored before the app renders, so the splash finds a session and leads to home instead of
  // login.
  await tokenStore.set('t-1');
  const app = renderApp();
  await flush(3000);
  return app;
}

describe('scene table and moves', () => {
  it("holds the 35 keys in order, case-sensitive, then the kick counter's two", () => {
    expect(SCENE_KEYS).toHaveLength(37);
    // Index 34 is the last of the first 35 keys, so the slice shows where the old order ends and
    // the two added keys begin.
    expect(SCENE_KEYS.slice(34)).toEqual(['relaxationSubscriptionHistory', 'kickCounter', 'kickHistory']);
    expect(SCENE_KEYS[0]).toBe('splash');
    expect(SCENE_KEYS).toContain('ShopOrderSuccess');
    expect(SCENE_KEYS).not.toContain('shopOrderSuccess');
  });

  it('starts on splash and replaces it, so back never returns there', async () => {
    const app = await startSignedIn();
    expect(app.routeNames()).toEqual(['home']);
    // With one scene on the stack canGoBack is false, and back returns before it pops or sets its
    // timer.
    act(() => back());
    expect(app.routeNames()).toEqual(['home']);
  });

  it('ignores moves to scenes whose screens are not built', async () => {
    const app = await startSignedIn();
    // Every screen is built now; take two away to see the moves do nothing.
    setBuiltScenes(SCENE_KEYS.filter((key) => key !== 'ShopHistory' && key !== 'serviceHistory'));
    try {
      act(() => push('ShopHistory'));
      act(() => replace('serviceHistory'));
      expect(app.routeNames()).toEqual(['home']);
    } finally {
      // Put back even after a failed expectation; otherwise moves to these two scenes would stay
      // without effect in later tests.
      setBuiltScenes(SCENE_KEYS);
    }
  });

  it('pops at once and refreshes the scene below 500 ms later, keeping its params', async () => {
    const app = await startSignedIn();
    const history = { id: 7, created_at: '2018-07-27T14:05:09', contraction_results: [] };
    act(() => push('contractionHistoryDetail', { history }));
    act(() => push('blank'));
    expect(app.routeNames()).toEqual(['home', 'contractionHistoryDetail', 'blank']);
    // Kept before the pop, to show later that the redraw hits this same route and not a new copy
    // of it.
    const below = navigationRef.getRootState()!.routes[1]!;

    // Scenes lower in the stack stay mounted with their own back buttons, so the last one found is
    // the top scene's.
    fireEvent.press(screen.getAllByTestId('frame-back').at(-1)!);
    expect(app.routeNames()).toEqual(['home', 'contractionHistoryDetail']);
    const before = navigationRef.getCurrentRoute();
    // One millisecond short of the delay the route is still the same object; the next one brings
    // the refresh.
    await flush(499);
    expect(navigationRef.getCurrentRoute()).toBe(before);
    await flush(1);
    const after = navigationRef.getCurrentRoute()!;
    // Setting the parameters again makes a new route object, which is what draws the scene anew,
    // while the unchanged key keeps the screen and its state.
    expect(after).not.toBe(before);
    expect(after.key).toBe(below.key);
    expect(after.params).toEqual({ history });
  });

  it('reset leaves the one scene alone on the stack', async () => {
    const app = await startSignedIn();
    act(() => push('account'));
    act(() => reset('login'));
    expect(app.routeNames()).toEqual(['login']);
  });
});

// Never run: the type check is the test. Each marked line must fail to compile.
export function wrongSceneParameters() {
  // Has no id and must still be accepted: the first call below is the valid one, so the errors
  // after it come from the marked mistake alone.
  const history = { created_at: '', contraction_results: [] };
  push('contractionHistoryDetail', { history });
  // @ts-expect-error a scene with parameters needs them
  push('contractionHistoryDetail');
  // @ts-expect-error the wrong parameter
  push('contractionHistoryDetail', { item: history });
  // @ts-expect-error a parameter of the wrong shape
  replace('contractionHistoryDetail', { history: 'x' });
  // @ts-expect-error a scene without parameters takes none
  push('home', { tag: 'x' });
  // @ts-expect-error no such scene
  push('Home');
}
