/*
 * Checks that useLoadOnce stays with the effect of its first draw: two redraws pass fresh
 * closures, and neither of them may load or clean up.
 */
import { renderHook } from '@testing-library/react-native';

import { useLoadOnce } from './useLoadOnce';

it("runs the first draw's effect once, whatever later draws pass, and cleans up as the screen goes", () => {
  const seen: string[] = [];
  const { rerender, unmount } = renderHook(
    ({ label }: { label: string }) =>
      useLoadOnce(() => {
        seen.push(`load ${label}`);
        return () => void seen.push(`clean ${label}`);
      }),
    { initialProps: { label: 'first' } },
  );
  rerender({ label: 'second' });
  rerender({ label: 'third' });
  expect(seen).toEqual(['load first']);
  unmount();
  // The closure that loaded is the one that cleans up, not the latest.
  expect(seen).toEqual(['load first', 'clean first']);
});
