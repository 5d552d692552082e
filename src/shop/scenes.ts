/*
 * Maps the shop's scene names to components that take their screen from a chunk handed in by the
 * caller. Each entry pairs a picker, run against the chunk's exports, with a frame whose title is
 * known without that code. `Screens` is imported as a type only, which is erased, so this module
 * doesn't pull the screens in itself. A product or address scene reopened at its address has no
 * title to derive yet and starts with an empty one.
 */
import { SCENE_TITLES, type Reopened, type SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import { onDemand, type ScreenChunk } from '../shell/onDemand';
import { shippingAddressTitle } from './checkout';
import { productTitle, type ProductRecord } from './records';

/**
 * Declaration merging adds these scenes to the shell's own list, so the shell needn't import the
 * shop's record types.
 */
declare module '../shell/scenes' {
  interface SceneParamList {
    // Or the product's id alone, at its address opened afresh.
    shopProductDetail: { product: ProductRecord } | Reopened;
    // Checkout, confirmation and history.
    shopCartPaymentTransfer: { paymentMethod?: string } | Reopened | undefined;
    /**
     * With no method given, the title below counts it as 'antar', the same fallback the reopened
     * form uses.
     */
    shopCartShippingAddress: { shippingMethod?: string } | Reopened | undefined;
    ShopOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

const frame = (title: string) => ({ title, back: true, padded: false });

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const shopScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  shop: onDemand(screens, (s) => s.ShopScreen, frame(SCENE_TITLES.shop)),
  shopProductDetail: onDemand(
    screens,
    (s) => s.ShopProductDetailScene,
    (p) => frame('product' in p ? productTitle(p.product) : ''),
  ),
  shopCart: onDemand(screens, (s) => s.ShopCartScreen, frame(SCENE_TITLES.shopCart)),
  // Checkout, confirmation and history.
  shopCartSummary: onDemand(screens, (s) => s.ShopCartSummaryScreen, frame(SCENE_TITLES.shopCartSummary)),
  shopCartPayment: onDemand(screens, (s) => s.ShopCartPaymentScreen, frame(SCENE_TITLES.shopCartPayment)),
  shopCartPaymentTransfer: onDemand(
    screens,
    (s) => s.ShopCartPaymentTransferScene,
    frame(SCENE_TITLES.shopCartPaymentTransfer),
  ),
  shopCartShipping: onDemand(screens, (s) => s.ShopCartShippingScreen, frame(SCENE_TITLES.shopCartShipping)),
  shopCartShippingAddress: onDemand(
    screens,
    (s) => s.ShopCartShippingAddressScene,
    (p) => frame('reopen' in p ? '' : shippingAddressTitle(p.shippingMethod ?? 'antar')),
  ),
  ShopOrderSuccess: onDemand(screens, (s) => s.ShopOrderSuccessScreen, frame(SCENE_TITLES.ShopOrderSuccess)),
  ShopHistory: onDemand(screens, (s) => s.ShopHistoryScreen, frame(SCENE_TITLES.ShopHistory)),
});
