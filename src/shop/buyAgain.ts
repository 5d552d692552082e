import { failureText } from '../api/client';
import { shopApi } from './api';
import { isAvailable, MAX_QUANTITY } from './catalogue';
import { deviceCart } from './deviceCart';
import type { CartItem, ProductRecord, ShopOrderRecord } from './records';

export const CATALOGUE_FAILED = 'Katalog tidak dapat dimuat. Silahkan coba lagi.';
const notAddedText = (names: readonly unknown[]) =>
  `Tidak ditambahkan karena tidak tersedia lagi: ${names.map((n) => String(n ?? '')).join(', ')}.`;
const CAPPED_TEXT = `Jumlah maksimal ${MAX_QUANTITY} barang per produk.`;

export type BuyAgainResult =
  { success: true; added: number; notAdded: string[]; capped: string[] } | { success: false; message: string };

/** A whole quantity of at least 1, as the cart holds them. */
const wholeQuantity = (value: unknown): number => {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
};

/**
 * The order's products as today's catalogue lists them, with the order's
 * quantities; a product the catalogue no longer lists, or lists as
 * unavailable, is named in `notAdded` instead.
 */
function itemsToBuyAgain(order: Pick<ShopOrderRecord, 'products'>, catalogue: readonly ProductRecord[]) {
  const byId = new Map(catalogue.map((product) => [product.id, product]));
  const items: CartItem[] = [];
  const notAdded: string[] = [];
  for (const line of order.products ?? []) {
    const product = byId.get(line.id);
    if (product === undefined || !isAvailable(product)) notAdded.push(String(line.product_name ?? ''));
    else items.push({ ...product, quantity: wholeQuantity(line.quantity) });
  }
  return { items, notAdded };
}

// Prices come from the catalogue as the server lists it now, never from the
// order: the server would refuse an order at an old price.
export async function buyAgain(order: Pick<ShopOrderRecord, 'products'>): Promise<BuyAgainResult> {
  let catalogue: ProductRecord[];
  try {
    const listed = (await shopApi.getProduct()).data.data;
    if (!Array.isArray(listed)) return { success: false, message: CATALOGUE_FAILED };
    catalogue = listed;
  } catch (error) {
    return { success: false, message: failureText(error, CATALOGUE_FAILED) || CATALOGUE_FAILED };
  }
  const { items, notAdded } = itemsToBuyAgain(order, catalogue);
  if (items.length === 0) return { success: true, added: 0, notAdded, capped: [] };
  const stored = await deviceCart.addItems(items);
  if (!stored.success) return stored;
  return {
    success: true,
    added: items.length,
    notAdded,
    capped: stored.data.capped.map((item) => String(item.product_name ?? '')),
  };
}

/** What the toast says after buying again, or null when all went in as ordered. */
export function buyAgainNotice(result: Extract<BuyAgainResult, { success: true }>): string | null {
  const parts = [
    ...(result.notAdded.length > 0 ? [notAddedText(result.notAdded)] : []),
    ...(result.capped.length > 0 ? [CAPPED_TEXT] : []),
  ];
  return parts.length > 0 ? parts.join(' ') : null;
}
