/*
 * Mounts ScreenFrame in two ways. The first group renders it bare, inside only the providers it
 * needs, and checks how single props change the title, padding, header, overlay and footer. The
 * second group starts the whole app with a stored token and presses the footer tabs, so it also
 * covers the path from a tab through push to the navigation stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';

import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { navigationRef } from './navigation';
import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';

/**
 * With initial metrics the provider draws its children on the first render; without them it waits
 * for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
function renderFrame(props: ScreenFrameProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScreenFrame {...props}>
          <Text>body</Text>
        </ScreenFrame>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('ScreenFrame', () => {
  it.each([
    [undefined, "'title' is missing"],
    ['', "'title' is missing"],
    [' ', ' '],
    ['Riwayat', 'Riwayat'],
  ])('title %j shows %j', (title, shown) => {
    // The fallback depends on truthiness, not on trimming: a single space is truthy, so it is
    // drawn as it stands.
    renderFrame({ title });
    expect(screen.getByTestId('frame-title').props.children).toBe(shown);
  });

  it.each([
    [{}, 16],
    [{ padded: true }, 16],
    [{ padded: false }, undefined],
  ])('padding for %j', (props, top) => {
    renderFrame(props);
    // The frame passes a nested style list whose second entry is false when padding is off.
    // Flattening, dropping falsy entries and keeping the last paddingTop gives 16 from the padded
    // style, or undefined when only the content style is left.
    const style = [screen.getByTestId('frame-content').props.style].flat(3);
    const paddingTop = style
      .filter(Boolean)
      .reduce((acc: unknown, s: { paddingTop?: number }) => s.paddingTop ?? acc, undefined);
    expect(paddingTop).toBe(top);
  });

  it('draws no header at all with disableHeader', () => {
    renderFrame({ disableHeader: true, back: true, title: 'x' });
    expect(screen.queryByTestId('frame-header')).toBeNull();
    expect(screen.queryByTestId('frame-back')).toBeNull();
  });

  it('keeps the content beneath the busy overlay', () => {
    renderFrame({ title: 'x', loading: true });
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('shows the footer tabs only when asked', () => {
    renderFrame({ title: 'x' });
    expect(screen.queryByTestId('frame-footer')).toBeNull();
    screen.unmount();
    renderFrame({ title: 'x', enableFooter: true });
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Account')).toBeTruthy();
  });
});

describe('footer tabs on the home screen', () => {
  setUpScreenTests({ token: 't-1' });

  it('Home does nothing: the same home scene stays alone on the stack', async () => {
    const app = renderApp();
    await flush(3000);
    const home = navigationRef.getCurrentRoute()!;
    fireEvent.press(screen.getByTestId('tab-Home'));
    await flush(1000);
    expect(app.routeNames()).toEqual(['home']);
    // Compares by identity: a push, or a refresh through setParams, would put a different route
    // object here.
    expect(navigationRef.getCurrentRoute()).toBe(home);
  });

  it.each([
    ['History', 'history'],
    ['Account', 'account'],
  ])('%s pushes %s above home', async (tab, scene) => {
    const app = renderApp();
    await flush(3000);
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    // No time has to pass, because push dispatches at once.
    await flush(0);
    expect(app.routeNames()).toEqual(['home', scene]);
  });
});
