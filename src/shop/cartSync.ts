import { shopApi } from './api';
import { refreshCart, type RefreshedCart } from './catalogue';
import type { CartItem } from './records';

export const PRICES_CHANGED = 'Harga produk di keranjang telah berubah. Total telah diperbarui.';
export const unavailableText = (name: unknown) =>
  `Produk "${String(name ?? '')}" sedang tidak tersedia. Silahkan hapus dari keranjang.`;

// The cart against the catalogue as the server lists it now. Without an
// answer (offline, a failure) the cart stays as stored: null.
export async function syncWithCatalogue(items: readonly CartItem[]): Promise<RefreshedCart | null> {
  try {
    const catalogue = (await shopApi.getProduct()).data.data;
    return Array.isArray(catalogue) ? refreshCart(items, catalogue) : null;
  } catch {
    return null;
  }
}
