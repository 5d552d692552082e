import type { SceneScreens } from '../shell/scenes';
import { lazyModule } from './lazyScreen';

// Scene parameters are declared in checkoutScenes.ts, the native side.
// In a browser the checkout, confirmation and history come in one chunk when
// the first of them opens: none is needed before the cart, and the start
// bundle stays small. Native builds (and tests) take them in directly.
const lazyScreen = lazyModule(() => import('./checkoutScreens'));

export const checkoutScreens: SceneScreens = {
  shopCartSummary: lazyScreen((m) => m.ShopCartSummaryScreen),
  shopCartPayment: lazyScreen((m) => m.ShopCartPaymentScreen),
  shopCartPaymentTransfer: lazyScreen((m) => m.ShopCartPaymentTransferScreen),
  shopCartShipping: lazyScreen((m) => m.ShopCartShippingScreen),
  shopCartShippingAddress: lazyScreen((m) => m.ShopCartShippingAddressScreen),
  ShopOrderSuccess: lazyScreen((m) => m.ShopOrderSuccessScreen),
  ShopHistory: lazyScreen((m) => m.ShopHistoryScreen),
};
