import { useEffect, useState } from 'react';

// A part of the web build fetched when it is first needed, so the start bundle
// stays small. A fetch that failed may be tried again.
export type Chunk<M> = { get(): M | undefined; load(): Promise<M> };

export function chunk<M>(fetchModule: () => Promise<M>, atHand?: M): Chunk<M> {
  let loaded: M | undefined = atHand;
  let pending: Promise<M> | undefined;
  return {
    get: () => loaded,
    load: () =>
      (pending ??= fetchModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

const RETRY_MS = [500, 1000, 2000, 4000];

/**
 * The chunk's module once it has arrived, undefined until then. A dropped
 * connection is tried again, ever more slowly, for as long as the caller is
 * mounted, so a screen that waits for it never fails.
 */
export function useChunk<M>(from: Chunk<M>): M | undefined {
  const [module, setModule] = useState<M | undefined>(from.get);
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
      clearTimeout(timer);
    };
  }, [from, module]);
  return module;
}
