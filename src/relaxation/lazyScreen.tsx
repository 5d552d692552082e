import type { ComponentType } from 'react';

import { useChunk, type Chunk } from '../platform/chunk';
import { ScreenFrame, type ScreenFrameProps } from '../shell/ScreenFrame';

// The relaxation screens travel in a chunk of their own on the web, fetched
// when the first of them opens, so the start bundle stays small. Until the
// chunk has arrived the scene shows its frame with the busy overlay.

export { chunk } from '../platform/chunk';

export function lazyScreen<M, P extends object>(
  from: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  frame: ScreenFrameProps,
): ComponentType<P> {
  function LazyScreen(props: P) {
    const module = useChunk(from);
    if (module === undefined) return <ScreenFrame {...frame} loading />;
    const Screen = pick(module);
    return <Screen {...props} />;
  }
  return LazyScreen;
}
