import type { ComponentType } from 'react';

import type * as Screens from './screens';

export type ShopScreens = typeof Screens;

/** Both sides of onDemand: a scene's screen, picked from the shop's screens. */
export type OnDemand = {
  onDemand<P extends object>(pick: (screens: ShopScreens) => ComponentType<P>, title: (props: P) => string): ComponentType<P>;
  loadShopScreens(): Promise<ShopScreens>;
};
