// The shop's screens, part of the on-demand chunk on the web (scenes.ts), so
// the start bundle carries none of them.
export { default as ShopCartScreen } from './ShopCartScreen';
export { default as ShopProductDetailScreen } from './ShopProductDetailScreen';
export { default as ShopScreen } from './ShopScreen';

// Checkout, confirmation and history.
export { default as ShopCartPaymentScreen } from './ShopCartPaymentScreen';
export { default as ShopCartPaymentTransferScreen } from './ShopCartPaymentTransferScreen';
export { default as ShopCartShippingAddressScreen } from './ShopCartShippingAddressScreen';
export { default as ShopCartShippingScreen } from './ShopCartShippingScreen';
export { default as ShopCartSummaryScreen } from './ShopCartSummaryScreen';
export { default as ShopHistoryScreen } from './ShopHistoryScreen';
// The scenes that a reload of their own address opens again.
export { ShopCartPaymentTransferScene, ShopCartShippingAddressScene, ShopProductDetailScene } from './reopen';
export { default as ShopOrderSuccessScreen } from './ShopOrderSuccessScreen';
