// The checkout's screens in one module, fetched together on demand (checkoutScenes.ts).
export { default as ShopCartPaymentScreen } from './ShopCartPaymentScreen';
export { default as ShopCartPaymentTransferScreen } from './ShopCartPaymentTransferScreen';
export { default as ShopCartShippingAddressScreen } from './ShopCartShippingAddressScreen';
export { default as ShopCartShippingScreen } from './ShopCartShippingScreen';
export { default as ShopCartSummaryScreen } from './ShopCartSummaryScreen';
export { default as ShopHistoryScreen } from './ShopHistoryScreen';
export { default as ShopOrderSuccessScreen } from './ShopOrderSuccessScreen';
