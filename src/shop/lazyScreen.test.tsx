/*
 * Checks lazyModule with a loader that fails once and then succeeds, following one screen from the
 * error page through a retry to its content. A second screen from the same lazyModule call then
 * shows that the fetched module is shared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flush } from '../test/renderApp';
import { lazyModule } from './lazyScreen';

/**
 * Given up front because no native side measures the insets in a test, and the provider holds back
 * its children until it has them.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Hello = ({ name }: { name: string }) => <Text>{`Halo ${name}`}</Text>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fetches a screen once, and after a failed fetch says so and tries again on request', async () => {
  const load = jest.fn<Promise<{ Hello: typeof Hello }>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
  const lazyScreen = lazyModule(load);
  const Screen = lazyScreen((m) => m.Hello);
  const Other = lazyScreen((m) => m.Hello);
  const { unmount } = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <Screen name="Sari" />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await flush(0);
  expect(screen.getByText('Halaman tidak dapat dimuat. Periksa koneksi internet anda.')).toBeTruthy();
  fireEvent.press(screen.getByText('Coba Lagi'));
  await flush(0);
  expect(screen.getByText('Halo Sari')).toBeTruthy();
  unmount();

  // A second screen of the same module needs no second fetch.
  render(<Other name="Rina" />);
  // No flush is needed: the state starts with the module already loaded, so the first render shows
  // the text.
  expect(screen.getByText('Halo Rina')).toBeTruthy();
  // The failed fetch and the retry.
  expect(load).toHaveBeenCalledTimes(2);
});
