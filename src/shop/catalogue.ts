import type { CartItem, ProductRecord } from './records';

// Lower-cased name and category per record: the filter runs on every keystroke
// over the whole list, and the records don't change their names.
const folded = new WeakMap<object, readonly [string, string]>();

function foldedOf(product: ProductRecord): readonly [string, string] {
  let texts = folded.get(product);
  if (texts === undefined) {
    texts = [String(product.product_name ?? '').toLowerCase(), String(product.product_category ?? '').toLowerCase()];
    folded.set(product, texts);
  }
  return texts;
}

/**
 * The products whose name or category holds the search text, ignoring letter
 * case, in the list's order. The text is matched as it is: "(" or "*" are
 * characters, not patterns. An empty text keeps every product.
 */
export function filterProducts<T extends ProductRecord>(products: readonly T[], searchTerm: string): readonly T[] {
  if (searchTerm === '') return products;
  const term = searchTerm.toLowerCase();
  return products.filter((product) => {
    const [name, category] = foldedOf(product);
    return name.includes(term) || category.includes(term);
  });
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
export function pictureAddresses(product: Pick<ProductRecord, 'product_picture'>): unknown[] {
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
