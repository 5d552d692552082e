import type { SceneScreens } from '../shell/scenes';
import * as m from './checkoutScreens';

declare module '../shell/scenes' {
  interface SceneParamList {
    shopCartPaymentTransfer: { paymentMethod?: string } | undefined;
    shopCartShippingAddress: { shippingMethod?: string } | undefined;
    ShopOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

// The web build loads these on demand (checkoutScenes.web.ts); an app on the
// device has its whole bundle already.
export const checkoutScreens: SceneScreens = {
  shopCartSummary: m.ShopCartSummaryScreen,
  shopCartPayment: m.ShopCartPaymentScreen,
  shopCartPaymentTransfer: m.ShopCartPaymentTransferScreen,
  shopCartShipping: m.ShopCartShippingScreen,
  shopCartShippingAddress: m.ShopCartShippingAddressScreen,
  ShopOrderSuccess: m.ShopOrderSuccessScreen,
  ShopHistory: m.ShopHistoryScreen,
};
