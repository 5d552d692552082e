import { useEffect, useState, type ComponentType } from 'react';

import { ScreenFrame, type ScreenFrameProps } from '../shell/ScreenFrame';

// The relaxation screens travel in a chunk of their own on the web, fetched
// when the first of them opens, so the start bundle stays small. Until the
// chunk has arrived the scene shows its frame with the busy overlay; a failed
// fetch is tried again, ever more slowly, for as long as the scene is shown.

const RETRY_MS = [500, 1000, 2000, 4000];

export function chunk<M>(load: () => Promise<M>, atHand?: M) {
  let loaded: M | undefined = atHand;
  let pending: Promise<M> | undefined;
  return {
    get: () => loaded,
    load: () =>
      (pending ??= load().then(
        (m) => (loaded = m),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

export function lazyScreen<M, P extends object>(
  from: ReturnType<typeof chunk<M>>,
  pick: (module: M) => ComponentType<P>,
  frame: ScreenFrameProps,
): ComponentType<P> {
  function LazyScreen(props: P) {
    const [module, setModule] = useState(from.get);
    useEffect(() => {
      if (module !== undefined) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (n: number) => {
        from.load().then(
          (m) => live && setModule(() => m),
          () => {
            if (live) timer = setTimeout(() => attempt(n + 1), RETRY_MS[Math.min(n, RETRY_MS.length - 1)]);
          },
        );
      };
      attempt(0);
      return () => {
        live = false;
        if (timer) clearTimeout(timer);
      };
    }, [module]);
    if (module === undefined) return <ScreenFrame {...frame} loading />;
    const Screen = pick(module);
    return <Screen {...props} />;
  }
  return LazyScreen;
}
