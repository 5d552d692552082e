import type { CartItem, ProductRecord } from './records';

// Per list: lower-cased names and categories, and the last search's result.
// The filter runs on every keystroke over the whole list; a list from a load
// is never changed in place (a cart item's quantity is not searched).
type Folded = { names: string[]; categories: string[]; term: string; kept: number[] };
const foldedLists = new WeakMap<readonly ProductRecord[], Folded>();

function foldedOf(products: readonly ProductRecord[]): Folded {
  let folded = foldedLists.get(products);
  if (folded === undefined) {
    folded = {
      names: products.map((p) => String(p.product_name ?? '').toLowerCase()),
      categories: products.map((p) => String(p.product_category ?? '').toLowerCase()),
      term: '',
      kept: [],
    };
    foldedLists.set(products, folded);
  }
  return folded;
}

/**
 * The products whose name or category holds the search text, ignoring letter
 * case, in the list's order. The text is matched as it is: "(" or "*" are
 * characters, not patterns. An empty text keeps every product.
 */
export function filterProducts<T extends ProductRecord>(products: readonly T[], searchTerm: string): readonly T[] {
  if (searchTerm === '') return products;
  const term = searchTerm.toLowerCase();
  const folded = foldedOf(products);
  const { names, categories } = folded;
  const matches = (i: number) => names[i]!.includes(term) || categories[i]!.includes(term);
  const kept: number[] = [];
  if (folded.term !== '' && term.includes(folded.term)) {
    // A text holding the last one can only match among what that one kept.
    for (const i of folded.kept) if (matches(i)) kept.push(i);
  } else {
    for (let i = 0; i < products.length; i += 1) if (matches(i)) kept.push(i);
  }
  folded.term = term;
  folded.kept = kept;
  return kept.map((i) => products[i]!);
}

/** A price as a number: a decimal text counts as the number it spells. */
export function priceOf(product: Pick<ProductRecord, 'product_price'>): number {
  return Number(product.product_price);
}

/** The sum of price times quantity over the items; fractions are kept. */
export function cartTotal(items: readonly CartItem[]): number {
  let total = 0;
  for (const item of items) total += priceOf(item) * Number(item.quantity);
  return total;
}

/** The addresses of `product_picture`, or an empty list when it doesn't hold a JSON array. */
function pictureAddresses(product: Pick<ProductRecord, 'product_picture'>): unknown[] {
  try {
    const list: unknown = JSON.parse(String(product.product_picture));
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The card's picture: the first address when it is a non-empty text; otherwise none (the logo shows). */
export function cardPicture(product: Pick<ProductRecord, 'product_picture'>): string | undefined {
  const first = pictureAddresses(product)[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * The detail's picture: the first address when it is a non-empty text; the
 * placeholder when there is none (an empty array too, so the page never shows a
 * hole).
 */
export function detailPicture(product: Pick<ProductRecord, 'product_picture'>, placeholder: string): string {
  return cardPicture(product) ?? placeholder;
}

export function isAvailable(product: Pick<ProductRecord, 'product_availability'>): boolean {
  return product.product_availability === 1;
}

/** The most of one product that one order takes; the server refuses more. */
export const MAX_QUANTITY = 1000;

export type RefreshedCart = { items: CartItem[]; pricesChanged: boolean; changed: boolean };

/**
 * The cart brought up to the catalogue: each item becomes the catalogue's
 * record (new price, availability and the rest) with its own quantity; an item
 * the catalogue no longer lists stays, marked unavailable.
 */
export function refreshCart(items: readonly CartItem[], catalogue: readonly ProductRecord[]): RefreshedCart {
  const byId = new Map(catalogue.map((product) => [product.id, product]));
  let pricesChanged = false;
  let changed = false;
  const refreshed = items.map((item) => {
    const product = byId.get(item.id);
    const next: CartItem =
      product === undefined ? { ...item, product_availability: 0 } : { ...product, quantity: item.quantity };
    if (priceOf(next) !== priceOf(item)) pricesChanged = true;
    if (JSON.stringify(next) !== JSON.stringify(item)) changed = true;
    return next;
  });
  return { items: refreshed, pricesChanged, changed };
}

export type AddedItems = { items: CartItem[]; capped: CartItem[] };

/**
 * The cart with `added` put in: a product already there takes the added record
 * (today's price) and the sum of both quantities, a new one goes at the end;
 * no quantity passes MAX_QUANTITY, and those held back are listed.
 */
export function addItems(cart: readonly CartItem[], added: readonly CartItem[]): AddedItems {
  const items = [...cart];
  const capped: CartItem[] = [];
  for (const item of added) {
    const at = items.findIndex((held) => held.id === item.id);
    const wanted = (at === -1 ? 0 : Number(items[at]!.quantity)) + Number(item.quantity);
    const quantity = Math.min(wanted, MAX_QUANTITY);
    if (quantity < wanted && !capped.some((c) => c.id === item.id)) capped.push(item);
    const next = { ...item, quantity };
    if (at === -1) items.push(next);
    else items[at] = next;
  }
  return { items, capped };
}

/** The first cart item that cannot be ordered, if any. */
export function firstUnavailable(items: readonly CartItem[]): CartItem | undefined {
  return items.find((item) => !isAvailable(item));
}

/**
 * The cart after an order of `ordered`: each ordered product loses the
 * quantity ordered, and what another tab added meanwhile (a new product, a
 * higher quantity) stays.
 */
export function cartAfterOrder(stored: readonly CartItem[], ordered: readonly CartItem[]): CartItem[] {
  const taken = new Map<CartItem['id'], number>();
  for (const item of ordered) taken.set(item.id, (taken.get(item.id) ?? 0) + Number(item.quantity));
  return stored.flatMap((item) => {
    const left = Number(item.quantity) - (taken.get(item.id) ?? 0);
    if (left <= 0) return [];
    return [left === Number(item.quantity) ? item : { ...item, quantity: left }];
  });
}
