/*
 * Checks the catalogue's pure rules: searching, summing a cart, choosing a picture, judging
 * availability, bringing a cart up to date and reducing it after an order. Most checks are tables
 * whose rows pair an input with its expected result. The search tests share one product list on
 * purpose, because filterProducts remembers the last search for each list and the order of
 * searches therefore matters.
 */
import {
  cardPicture,
  cartAfterOrder,
  cartTotal,
  detailPicture,
  filterProducts,
  firstUnavailable,
  isAvailable,
  refreshCart,
} from './catalogue';
import type { CartItem, ProductRecord } from './records';

/**
 * The overrides are spread last, so a test names just the fields it cares about. The id is of
 * unknown type because the rules must cope with whatever the server sends.
 */
const product = (
  id: unknown,
  product_name: string,
  product_category: string,
  more: Partial<ProductRecord> = {},
): ProductRecord => ({
  id,
  product_name,
  product_category,
  product_price: 10000,
  product_picture: '[]',
  product_availability: 1,
  product_description: '',
  ...more,
});

/**
 * One array for all the search cases, so the remembered search carries over from one case to the
 * next.
 */
const list = [
  product(1, 'Dress Hamil Katun', 'Baju Hamil'),
  product(2, 'Pompa ASI Elektrik', 'Menyusui'),
  product(3, 'Botol Susu (Isi 2)', 'Perlengkapan Bayi'),
  product(4, 'Vitamin Prenatal', 'Vitamin & Suplemen'),
  product(5, 'Bantal Menyusui', 'Menyusui'),
];

describe('filterProducts', () => {
  // The terms run in this order on the same list: "(isi 2)" contains the "(" before it and is
  // searched only among what that kept, while "*" does not contain "(isi 2)" and scans the whole
  // list again. Pattern characters find something only where a name or category holds them.
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4, 5]],
    ['MENYUSUI', [2, 5]], // category in capitals, names in mixed case: order kept
    ['hamil', [1]],
    ['asi el', [2]],
    ['(', [3]],
    ['(isi 2)', [3]],
    ['*', []],
    ['.', []],
    ['&', [4]],
    ['[a-z]', []],
    ['zzz', []],
  ])('%j keeps %j', (term, ids) => {
    expect(filterProducts(list, term).map((p) => p.id)).toEqual(ids);
  });

  it('gives the same answers typed letter by letter, forwards and back, as each text alone', () => {
    const typed = ['m', 'me', 'men', 'meny', 'men', 'me', 'm', 'ma', 'mam', 'ba', 'b', 'bo', 'botol (', 'botol (i'];
    // A copied array has no remembered search, so each of these answers comes from a full scan and
    // can serve as the measure for the narrowed ones.
    const fresh = (term: string) => filterProducts([...list], term).map((p) => p.id);
    for (const term of typed) expect(filterProducts(list, term).map((p) => p.id)).toEqual(fresh(term));
  });

  it('gives the same list for an empty text and survives members that are not texts', () => {
    // Checks identity, not just equal content: an empty text hands back the very array it was
    // given.
    expect(filterProducts(list, '')).toBe(list);
    // The null name is folded to an empty text and the category 7 to "7", so "a" finds nothing and
    // "7" finds the product.
    const odd = [product(9, null as unknown as string, 7 as unknown as string)];
    expect(filterProducts(odd, 'a')).toEqual([]);
    expect(filterProducts(odd, '7')).toEqual(odd);
  });
});

describe('cartTotal', () => {
  const item = (price: number | string, quantity: number): CartItem => ({
    ...product(price, 'x', 'y', { product_price: price }),
    quantity,
  });
  // A price given as text must be multiplied, not joined: "10000" times 2 plus 5000 times 2 is
  // 30000.
  it.each<[CartItem[], number]>([
    [[], 0],
    [[item(10000, 2), item(5000, 1)], 25000],
    [[item('10000', 2), item(5000, 2)], 30000],
    [[item(950.5, 1)], 950.5],
  ])('%#', (items, total) => {
    expect(cartTotal(items)).toBe(total);
  });
});

describe('pictures', () => {
  // Only the first entry counts: an empty first address is not replaced by a good second one. A
  // lone JSON text parses without error but is not an array, so it gives no picture either.
  it.each<[string, string | undefined, string]>([
    ['["http://x/a.jpg","http://x/b.jpg"]', 'http://x/a.jpg', 'http://x/a.jpg'],
    ['[]', undefined, 'PLACEHOLDER'],
    ['[""]', undefined, 'PLACEHOLDER'],
    ['["","http://x/b.jpg"]', undefined, 'PLACEHOLDER'],
    ['not json', undefined, 'PLACEHOLDER'],
    ['"http://x/a.jpg"', undefined, 'PLACEHOLDER'],
    ['[7]', undefined, 'PLACEHOLDER'],
  ])('%s: card %j, detail %j', (product_picture, card, detail) => {
    expect(cardPicture({ product_picture })).toBe(card);
    expect(detailPicture({ product_picture }, 'PLACEHOLDER')).toBe(detail);
  });
});

// Only the number 1 means available; "1" and true are refused because the comparison does not
// convert types.
it.each<[unknown, boolean]>([
  [1, true],
  ['1', false],
  [0, false],
  [true, false],
])('availability %j is %j', (value, available) => {
  expect(isAvailable({ product_availability: value })).toBe(available);
});

describe('refreshCart', () => {
  // The quantity comes last here, as it does in the records refreshCart builds. That function
  // compares JSON texts, so another key order would count as a change.
  const item = (id: number, price: number | string, quantity: number, more: Partial<ProductRecord> = {}): CartItem => ({
    ...product(id, `P${id}`, 'x', { product_price: price, ...more }),
    quantity,
  });

  // The two flags differ on purpose. Going from "10000" to 10000 changes the record but not the
  // price, so changed is true and pricesChanged false; an item missing from the catalogue keeps
  // its old price and becomes unavailable.
  it.each<
    [
      string,
      CartItem[],
      ProductRecord[],
      { prices: number[]; available: boolean[]; pricesChanged: boolean; changed: boolean },
    ]
  >([
    [
      'nothing changed',
      [item(1, 10000, 2)],
      [product(1, 'P1', 'x')],
      { prices: [10000], available: [true], pricesChanged: false, changed: false },
    ],
    [
      'a new price, the quantity kept',
      [item(1, 10000, 3)],
      [product(1, 'P1', 'x', { product_price: 12500 })],
      { prices: [12500], available: [true], pricesChanged: true, changed: true },
    ],
    [
      'the same price as text',
      [item(1, '10000', 1)],
      [product(1, 'P1', 'x')],
      { prices: [10000], available: [true], pricesChanged: false, changed: true },
    ],
    [
      'sold out',
      [item(1, 10000, 1)],
      [product(1, 'P1', 'x', { product_availability: 0 })],
      { prices: [10000], available: [false], pricesChanged: false, changed: true },
    ],
    [
      'gone from the catalogue',
      [item(1, 10000, 1), item(2, 5000, 1)],
      [product(2, 'P2', 'x', { product_price: 5000 })],
      { prices: [10000, 5000], available: [false, true], pricesChanged: false, changed: true },
    ],
  ])('%s', (_, cart, catalogue, expected) => {
    const { items, pricesChanged, changed } = refreshCart(cart, catalogue);
    expect({
      prices: items.map((i) => Number(i.product_price)),
      available: items.map(isAvailable),
      pricesChanged,
      changed,
    }).toEqual(expected);
    expect(items.map((i) => i.quantity)).toEqual(cart.map((i) => i.quantity));
    // The item found must be the first one marked unavailable, or undefined when all can be
    // ordered.
    expect(firstUnavailable(items)?.id).toBe(
      expected.available.includes(false) ? cart[expected.available.indexOf(false)]!.id : undefined,
    );
  });
});

describe('cartAfterOrder', () => {
  const item = (id: number, quantity: number): CartItem => ({ ...product(id, `P${id}`, 'x'), quantity });
  const pairs = (items: CartItem[]) => items.map((i) => [i.id, i.quantity]);

  // What stays is the stored quantity less the ordered one: 5 - 2 leaves 3, while 1 - 2 falls
  // below zero and drops the item.
  it.each<[string, CartItem[], CartItem[], unknown[]]>([
    ['all of it ordered', [item(1, 2), item(2, 1)], [item(1, 2), item(2, 1)], []],
    ['a product added in another tab stays', [item(1, 2), item(3, 1)], [item(1, 2)], [[3, 1]]],
    ['a quantity raised in another tab keeps the rest', [item(1, 5)], [item(1, 2)], [[1, 3]]],
    ['a quantity lowered in another tab leaves nothing of it', [item(1, 1)], [item(1, 2)], []],
    ['a product removed in another tab stays removed', [item(2, 1)], [item(1, 2), item(2, 1)], []],
    ['nothing stored any more', [], [item(1, 2)], []],
  ])('%s', (_, stored, ordered, left) => expect(pairs(cartAfterOrder(stored, ordered))).toEqual(left));
});
