import type { ComponentType } from 'react';

import type { OnDemand, ShopScreens } from './onDemand.types';
import * as screens from './screens';

// Native builds and tests carry the shop's screens in the one bundle; only the
// web fetches them on demand (onDemand.web.tsx).
const side = {
  // The title is for the web's wait; here the screen is there at once.
  onDemand<P extends object>(pick: (s: ShopScreens) => ComponentType<P>, _title: (props: P) => string): ComponentType<P> {
    return pick(screens);
  },
  loadShopScreens: async () => screens,
} satisfies OnDemand;

export const { onDemand, loadShopScreens } = side;
