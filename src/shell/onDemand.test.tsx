/*
 * Tests scenes whose code is fetched only when one of them is first shown, through the web variant
 * imported by its full name. loader hands each test a fake fetch whose promises stay open until
 * the test settles them, so the loading, failed and loaded states can each be looked at in turn.
 * The number of calls to load shows when a fetch starts and whether it is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The web side: nothing is fetched until asked, and a fetch that fails shows
// a message with a way to try again.
import { chunk as screenChunk } from '../platform/chunk';
import { CHUNK_FAILED_TEXT } from './onDemandCore';
import { onDemand, part } from './onDemand.web';

type Module = { Hello: (p: { name: string }) => React.JSX.Element };
const Hello = ({ name }: { name: string }) => <Text testID="hello">Halo {name}</Text>;

/**
 * Each call to load adds one entry to attempts, in order, so attempts[1] exists only after a
 * second fetch. The module sits one level down, under inner, to give part something to pick out.
 */
function loader() {
  const attempts: { resolve: (m: { inner: Module }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<{ inner: Module }>((resolve, reject) => attempts.push({ resolve, reject })));
  return { load, attempts };
}

/**
 * An empty async act lets waiting promises and the updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

describe('scenes on demand', () => {
  it('fetches once for every scene of the chunk, when the first one shows, and shows the screen with its props', async () => {
    const { load, attempts } = loader();
    const chunk = part(screenChunk(load), (m) => m.inner);
    const Scene = onDemand(chunk, (m) => m.Hello, { title: 'Halo' });
    const Other = onDemand(
      chunk,
      (m) => m.Hello,
      ({ name }) => ({ title: name }),
    );
    // Building scenes must fetch nothing; only rendering one does.
    expect(load).not.toHaveBeenCalled();

    render(<Scene name="Siti" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    // Resolved inside an awaited act, so the screen has replaced the loading frame by the next
    // line.
    await act(async () => attempts[0]!.resolve({ inner: { Hello } }));
    expect(screen.getByTestId('hello')).toHaveTextContent('Halo Siti');

    // Already here: drawn at once.
    render(<Other name="Ani" />);
    // Checked with no await after the render: a chunk already fetched must not pass through the
    // loading frame again.
    expect(screen.getByText('Halo Ani')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that cannot come shows the message and "Coba Lagi", which fetches it again', async () => {
    const { load, attempts } = loader();
    const Scene = onDemand(
      part(screenChunk(load), (m) => m.inner),
      (m) => m.Hello,
      { title: 'Halo' },
    );
    render(<Scene name="Siti" />);
    // The failure is caught and shown as a message, and the count below proves that no new fetch
    // starts by itself.
    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(screen.getByText(CHUNK_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Coba Lagi'));
    await settle();
    // A failed fetch must not be kept as the chunk's result, or pressing again would only repeat
    // the old error.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve({ inner: { Hello } }));
    expect(screen.getByTestId('hello')).toHaveTextContent('Halo Siti');
  });
});
