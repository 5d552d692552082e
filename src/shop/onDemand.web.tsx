import { useEffect, useState, type ComponentType } from 'react';

import { ScreenFrame } from '../shell/ScreenFrame';
import type { OnDemand, ShopScreens } from './onDemand.types';

let loaded: ShopScreens | undefined;
let loading: Promise<ShopScreens> | undefined;

function load(): Promise<ShopScreens> {
  loading ??= import('./screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A failed fetch may be tried again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const RETRY_MS = [500, 1000, 2000, 4000];

/**
 * A scene whose screen comes with the shop's chunk. Until it has arrived the
 * scene shows its frame with the busy overlay; a dropped connection is tried
 * again, ever more slowly, for as long as the scene is open.
 */
function wrap<P extends object>(pick: (screens: ShopScreens) => ComponentType<P>, title: (props: P) => string): ComponentType<P> {
  return function OnDemandScreen(props: P) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let live = true;
      const attempt = (n: number) => {
        load().then(
          (s) => live && setScreens(s),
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
    }, [screens]);

    if (!screens) return <ScreenFrame title={title(props)} back padded={false} loading />;
    const Screen = pick(screens);
    return <Screen {...props} />;
  };
}

export const { onDemand, loadShopScreens } = { onDemand: wrap, loadShopScreens: load } satisfies OnDemand;
