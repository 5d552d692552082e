// The shop's screens, fetched together on the web the first time a shop scene
// opens (see onDemand.tsx), so the start bundle carries none of them.
export { default as ShopCartScreen } from './ShopCartScreen';
export { default as ShopProductDetailScreen } from './ShopProductDetailScreen';
export { default as ShopScreen } from './ShopScreen';
