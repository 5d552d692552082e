import type { SceneScreens } from '../shell/scenes';
import { onDemand } from './onDemand';
import type { ProductRecord } from './records';

declare module '../shell/scenes' {
  interface SceneParamList {
    shopProductDetail: { product: ProductRecord };
    // Checkout, confirmation and history.
    shopCartPaymentTransfer: { paymentMethod?: string } | undefined;
    shopCartShippingAddress: { shippingMethod?: string } | undefined;
    ShopOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

// Each screen comes with the shop's own chunk on the web (onDemand.tsx).
export const shopScreens: SceneScreens = {
  shop: onDemand((s) => s.ShopScreen, () => 'Belanja'),
  shopProductDetail: onDemand((s) => s.ShopProductDetailScreen, ({ product }) => String(product.product_name ?? '')),
  shopCart: onDemand((s) => s.ShopCartScreen, () => 'Keranjang'),
  // Checkout, confirmation and history.
  shopCartSummary: onDemand((s) => s.ShopCartSummaryScreen, () => 'Detail'),
  shopCartPayment: onDemand((s) => s.ShopCartPaymentScreen, () => 'Pembayaran'),
  shopCartPaymentTransfer: onDemand((s) => s.ShopCartPaymentTransferScreen, () => 'Pilih Bank'),
  shopCartShipping: onDemand((s) => s.ShopCartShippingScreen, () => 'Pengiriman'),
  shopCartShippingAddress: onDemand(
    (s) => s.ShopCartShippingAddressScreen,
    ({ shippingMethod = 'antar' }) => (shippingMethod === 'antar' ? 'Alamat Pengiriman' : 'Alamat Pembeli'),
  ),
  ShopOrderSuccess: onDemand((s) => s.ShopOrderSuccessScreen, () => 'Pesanan Diterima'),
  ShopHistory: onDemand((s) => s.ShopHistoryScreen, () => 'Riwayat Belanja'),
};
