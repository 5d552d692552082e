import type { ComponentType } from 'react';

import { chunk, useChunk } from '../platform/chunk';
import { ScreenFrame } from '../shell/ScreenFrame';
import type { OnDemand, ShopScreens } from './onDemand.types';

const shopChunk = chunk<ShopScreens>(() => import('./screens'));

/**
 * A scene whose screen comes with the shop's chunk. Until it has arrived the
 * scene shows its frame with the busy overlay.
 */
function wrap<P extends object>(pick: (screens: ShopScreens) => ComponentType<P>, title: (props: P) => string): ComponentType<P> {
  return function OnDemandScreen(props: P) {
    const screens = useChunk(shopChunk);
    if (!screens) return <ScreenFrame title={title(props)} back padded={false} loading />;
    const Screen = pick(screens);
    return <Screen {...props} />;
  };
}

export const { onDemand, loadShopScreens } = { onDemand: wrap, loadShopScreens: shopChunk.load } satisfies OnDemand;
