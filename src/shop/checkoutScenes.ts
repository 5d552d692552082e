import type { SceneScreens } from '../shell/scenes';
import { lazyModule } from './lazyScreen';

declare module '../shell/scenes' {
  interface SceneParamList {
    shopCartPaymentTransfer: { paymentMethod?: string } | undefined;
    shopCartShippingAddress: { shippingMethod?: string } | undefined;
    ShopOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

// Checkout, confirmation and history: none of them is needed before the cart,
// so their code comes in one chunk when the first of them opens.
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
