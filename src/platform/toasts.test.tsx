/*
 * Renders a small bar beside the real ToastHost and follows one toast's offset and lifetime under
 * fake timers. The bar reports its height through useToastClearance, and pressing it withdraws
 * that height while the toast is still up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { showToast, ToastHost, useToastClearance } from './toasts';

function Bar() {
  const [shown, setShown] = useState(true);
  const onLayout = useToastClearance(shown);
  return (
    <Pressable testID="toggle" onPress={() => setShown((s) => !s)}>
      <View testID="bar" onLayout={onLayout} />
    </Pressable>
  );
}

const bottomOf = () => {
  // The kit's wrapper around the toast is the one that carries the offset.
  let node = screen.getByTestId('toast').parent;
  while (node) {
    const style = [node.props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...(s ?? {}) }), {}) as {
      bottom?: number;
    };
    // Ancestors with no offset, or a zero one, are passed over; if none has a positive one the
    // result is 0.
    if (style.bottom !== undefined && style.bottom > 0) return style.bottom;
    node = node.parent;
  }
  return 0;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('sits above a bar while it shows, and still goes after 3 s when the bar comes and goes meanwhile', async () => {
  render(
    <PaperProvider>
      <Bar />
      <ToastHost />
    </PaperProvider>,
  );
  fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 61 } } });
  act(() => showToast({ text: 'Tersimpan.', type: 'success' }));
  expect(bottomOf()).toBe(61);

  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  fireEvent.press(screen.getByTestId('toggle'));
  expect(bottomOf()).toBe(0);
  // 2000 + 1500 ms is past the 3000 ms duration, whereas a timer restarted by the bar's going
  // would still have 1500 ms left.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
  expect(screen.queryByTestId('toast')).toBeNull();
});
