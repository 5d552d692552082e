import type { SceneScreens } from '../shell/scenes';
import type { ProductRecord } from './records';
import { checkoutScreens } from './checkoutScenes';
import ShopCartScreen from './ShopCartScreen';
import ShopProductDetailScreen from './ShopProductDetailScreen';
import ShopScreen from './ShopScreen';

declare module '../shell/scenes' {
  interface SceneParamList {
    shopProductDetail: { product: ProductRecord };
  }
}

export const shopScreens: SceneScreens = {
  shop: ShopScreen,
  shopProductDetail: ShopProductDetailScreen,
  shopCart: ShopCartScreen,
  // Checkout, confirmation and history (checkoutScenes.ts; on demand on the web).
  ...checkoutScreens,
};
