import type { SceneScreens } from '../shell/scenes';
import { onDemand } from './onDemand';
import type { ProductRecord } from './records';

declare module '../shell/scenes' {
  interface SceneParamList {
    shopProductDetail: { product: ProductRecord };
  }
}

// Each screen comes with the shop's own chunk on the web (onDemand.tsx).
export const shopScreens: SceneScreens = {
  shop: onDemand((s) => s.ShopScreen, () => 'Belanja'),
  shopProductDetail: onDemand((s) => s.ShopProductDetailScreen, ({ product }) => String(product.product_name ?? '')),
  shopCart: onDemand((s) => s.ShopCartScreen, () => 'Keranjang'),
};
