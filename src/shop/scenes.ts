/*
 * Ties the shop's scene names to their screens and frames, for the shell to show. The caller hands
 * in the chunk, and onDemand gets it with a function that picks one screen out of it and a frame
 * that is either fixed or worked out from the scene's params. The screens module is imported as a
 * type only, so nothing here pulls screen code into the importing bundle.
 */
import type { SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import { onDemand, type ScreenChunk } from '../shell/onDemand';
import type { ProductRecord } from './records';

declare module '../shell/scenes' {
  interface SceneParamList {
    shopProductDetail: { product: ProductRecord };
    // Checkout, confirmation and history.
    shopCartPaymentTransfer: { paymentMethod?: string } | undefined;
    /**
     * The title treats a missing shippingMethod as 'antar' and gives "Alamat Pengiriman"; another
     * value, such as 'jemput', gives "Alamat Pembeli".
     */
    shopCartShippingAddress: { shippingMethod?: string } | undefined;
    ShopOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

/**
 * Shared by the shop's scenes, so that they differ in the title alone.
 */
const frame = (title: string) => ({ title, back: true, padded: false });

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const shopScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  shop: onDemand(screens, (s) => s.ShopScreen, frame('Belanja')),
  shopProductDetail: onDemand(
    screens,
    (s) => s.ShopProductDetailScreen,
    ({ product }) => frame(String(product.product_name ?? '')),
  ),
  shopCart: onDemand(screens, (s) => s.ShopCartScreen, frame('Keranjang')),
  // Checkout, confirmation and history.
  shopCartSummary: onDemand(screens, (s) => s.ShopCartSummaryScreen, frame('Detail')),
  shopCartPayment: onDemand(screens, (s) => s.ShopCartPaymentScreen, frame('Pembayaran')),
  shopCartPaymentTransfer: onDemand(screens, (s) => s.ShopCartPaymentTransferScreen, frame('Pilih Bank')),
  shopCartShipping: onDemand(screens, (s) => s.ShopCartShippingScreen, frame('Pengiriman')),
  shopCartShippingAddress: onDemand(
    screens,
    (s) => s.ShopCartShippingAddressScreen,
    ({ shippingMethod = 'antar' }) => frame(shippingMethod === 'antar' ? 'Alamat Pengiriman' : 'Alamat Pembeli'),
  ),
  ShopOrderSuccess: onDemand(screens, (s) => s.ShopOrderSuccessScreen, frame('Pesanan Diterima')),
  ShopHistory: onDemand(screens, (s) => s.ShopHistoryScreen, frame('Riwayat Belanja')),
});
