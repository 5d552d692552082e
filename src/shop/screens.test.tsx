/*
 * Runs the catalogue, product detail and cart screens inside the whole app, with the answers of
 * shopApi.getProduct staged and device storage read back directly. A test stages storage and
 * answers, renders the app, lets its start pass and opens a scene; the detail is reached by
 * pressing a card in the catalogue. Time moves only through flush, given in milliseconds, so the
 * waits can be checked to the millisecond. What is drawn and what is stored are checked side by
 * side, because the cart must show only what storage holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../shell/navigation';
import { DEFAULT_FAILURE, KEPT_PREFIX, STALE_NOTICE } from '../shell/remoteData';
import { anAnswer, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { shopApi } from './api';
import { LOGO } from './ProductCard';
import type { CartItem, ProductRecord } from './records';
import { deviceCart, STORAGE_FAILED } from './deviceCart';

setUpScreenTests({ token: 't-1' });
// The screens' own chunk, fetched once up front; onDemand.test.tsx covers the wait for it.
beforeEach(async () => {
  // Removed rather than set to '[]': the test for a cart to which nothing was ever added needs the
  // key to be missing.
  await AsyncStorage.removeItem('shopCart');
  await AsyncStorage.removeItem('paymentSubTotal');
});

/**
 * Builds an available product at 10000; members in `more` are spread last and so replace the
 * defaults.
 */
const product = (
  id: number,
  product_name: string,
  product_category: string,
  more: Partial<ProductRecord> = {},
): ProductRecord => ({
  id,
  product_name,
  product_category,
  product_price: 10000,
  product_picture: `["http://127.0.0.1/media/p${id}.jpg"]`,
  product_availability: 1,
  product_description: `Deskripsi ${product_name}`,
  ...more,
});

/**
 * The records carry the edge cases: "menyusui" stands in one product's category and in another's
 * name, the last two have no usable picture, and the last has its availability as the text '1'.
 */
const catalogue = [
  product(1, 'Dress Hamil Katun', 'Baju Hamil', { product_price: 150000 }),
  product(2, 'Pompa ASI Elektrik', 'Menyusui'),
  product(3, 'bantal menyusui', 'Perlengkapan', { product_picture: '[]' }),
  product(4, 'Vitamin Prenatal', 'Vitamin', { product_picture: '[""]', product_availability: '1' }),
];

/**
 * Reads one part of the drawn cards in screen order. The query form gives an empty list when no
 * card is there, so an empty catalogue can be compared with [].
 */
const texts = (id: string) =>
  screen.queryAllByTestId(new RegExp(`^product-card-\\d+-${id}$`)).map((e) => e.props.children);
/**
 * More than one frame can be rendered at a time; the last one belongs to the scene opened last.
 */
const title = () => screen.getAllByTestId('frame-title').at(-1)!.props.children;
const toast = () => screen.queryByTestId('toast');

/**
 * Leaves the catalogue just after its answer, with the 500 ms wait still to run, so callers flush
 * that themselves. The answer is a function so that a rejected promise comes into being only when
 * the screen asks for it.
 */
async function openShop(
  answer: () => ReturnType<typeof shopApi.getProduct> = async () => anAnswer({ data: catalogue }),
) {
  // Staged before the render, so that no request can go out to the real API.
  jest.spyOn(shopApi, 'getProduct').mockImplementation(answer);
  const app = renderApp();
  await flush(3000);
  app.open('shop');
  await flush(0);
  return app;
}

/**
 * Writes past deviceCart, straight to storage. Call it before openCart, since the cart is read
 * once as its screen first shows.
 */
async function storeCart(items: CartItem[]) {
  await AsyncStorage.setItem('shopCart', JSON.stringify(items));
}

describe('shop catalogue', () => {
  it('shows the list 500 ms after the answer, then filters as typed, ignoring case, by name or category', async () => {
    await openShop();
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    // 499 ms and then 1 more pin the wait from both sides: a shorter one fails the empty check, a
    // longer one the full list.
    await flush(499);
    expect(texts('name')).toEqual([]);
    await flush(1);
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    expect(texts('name')).toEqual(catalogue.map((p) => p.product_name));
    expect(texts('price')[0]).toBe('Rp. 150,000');
    expect(screen.getByTestId('shop-search-icon')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('shop-search'), 'MENYUSUI');
    // The first is found by its category "Menyusui", the second by its name.
    expect(texts('name')).toEqual(['Pompa ASI Elektrik', 'bantal menyusui']);
    expect(screen.queryByTestId('shop-search-icon')).toBeNull();
    fireEvent.changeText(screen.getByTestId('shop-search'), 'PERLENGKAPAN');
    expect(texts('name')).toEqual(['bantal menyusui']);
    // A lone bracket is not a valid regular expression, so a search that compiled the typed text
    // would throw here; taken as plain text it matches nothing.
    fireEvent.changeText(screen.getByTestId('shop-search'), '(');
    expect(texts('name')).toEqual([]);

    fireEvent.press(screen.getByTestId('shop-search-clear'));
    expect(screen.getByTestId('shop-search').props.value).toBe('');
    expect(texts('name')).toHaveLength(4);
    expect(screen.getByTestId('shop-search-icon')).toBeTruthy();
  });

  it('draws the logo for an empty picture list or an empty first address', async () => {
    await openShop();
    await flush(500);
    const sources = screen.getAllByTestId(/^product-card-\d+-image$/).map((e) => e.props.source);
    expect(sources).toEqual([
      { uri: 'http://127.0.0.1/media/p1.jpg' },
      { uri: 'http://127.0.0.1/media/p2.jpg' },
      LOGO,
      LOGO,
    ]);
  });

  it('ends the busy overlay at once on a failed load and offers "Coba Lagi"; a later failure shows the kept list', async () => {
    // With a kept list in storage the first failure would show that list instead of the message
    // and the retry button.
    await AsyncStorage.removeItem(`${KEPT_PREFIX}shopProducts`);
    await openShop(() => Promise.reject(noAnswer()));
    // No 500 ms have passed here: the wait before showing a list does not hold back a failure.
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    expect(texts('name')).toEqual([]);
    expect(toast()).toBeNull();
    expect(screen.getByTestId('shop-list-message').props.children).toBe(DEFAULT_FAILURE);
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
    screen.unmount();

    // This good load fills the kept list that the failing load after it falls back on.
    await openShop();
    await flush(500);
    const shown = texts('name');
    screen.unmount();
    await openShop(() => Promise.reject(noAnswer()));
    await flush(500);
    expect(texts('name')).toEqual(shown);
    expect(screen.getByText(STALE_NOTICE)).toBeTruthy();
  });
});

describe('product detail', () => {
  // `index` is the card's place in the list, counted from 0, so 3 opens the product with id 4.
  async function openDetail(index: number) {
    const app = await openShop();
    await flush(500);
    fireEvent.press(screen.getByTestId(`product-card-${index}-name`));
    await flush(0);
    return app;
  }

  it('shows the record as it is, and adds it once', async () => {
    const app = await openDetail(0);
    expect(app.currentRoute()).toBe('shopProductDetail');
    expect(title()).toBe('Dress Hamil Katun');
    // The detail draws the price without grouping, where the card for the same product shows "Rp.
    // 150,000".
    expect(screen.getByTestId('product-detail-price').props.children).toBe('Rp. 150000');

    fireEvent.press(screen.getByTestId('product-add'));
    await flush(0);
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    // The message comes 100 ms after the press: not at 99, but with the next millisecond.
    await flush(99);
    expect(toast()).toBeNull();
    await flush(1);
    expect(screen.getByText('Berhasil menambahkan produk ke keranjang.')).toBeTruthy();
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    const stored = await AsyncStorage.getItem('shopCart');

    fireEvent.press(screen.getByTestId('product-add'));
    // A product already in the cart is told without the 100 ms wait.
    await flush(0);
    expect(screen.getByText('Produk telah ada dikeranjang.')).toBeTruthy();
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    // Compared as text, so even a rewrite that only reordered the members would fail.
    expect(await AsyncStorage.getItem('shopCart')).toBe(stored);
    expect(JSON.parse(stored!)).toEqual([{ ...catalogue[0], quantity: 1 }]);
  });

  it('says "Tidak Tersedia" for the text "1" and shows the placeholder for an empty first address', async () => {
    await openDetail(3);
    expect(screen.getByTestId('product-detail-availability')).toHaveTextContent('Tidak Tersedia');
    // The card draws LOGO for this same record; the detail asks for a placeholder picture instead.
    expect(screen.getByTestId('product-detail-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/media/placeholder.png',
    });
  });

  it('"Beli" adds with quantity 1 and opens the cart half a second later; again, it opens the cart anyway', async () => {
    const app = await openDetail(1);
    fireEvent.press(screen.getByTestId('product-buy'));
    await flush(499);
    expect(app.currentRoute()).toBe('shopProductDetail');
    await flush(1);
    expect(app.currentRoute()).toBe('shopCart');
    expect(screen.getByTestId('product-card-0-quantity')).toHaveTextContent('1');

    // Called outside a press, so it needs act for React to apply the update; fireEvent does that
    // by itself.
    act(() => navigation.back());
    await flush(500);
    fireEvent.press(screen.getByTestId('product-buy'));
    await flush(500);
    // Going back took the first cart off the stack, and the second "Beli" must put exactly one
    // there again.
    expect(app.routeNames().filter((n) => n === 'shopCart')).toHaveLength(1);
    expect(app.currentRoute()).toBe('shopCart');
    expect(JSON.parse((await AsyncStorage.getItem('shopCart'))!)).toHaveLength(1);
  });

  it('tells a storage failure of "Beli" in Indonesian, the detail only in the log', async () => {
    const app = await openDetail(1);
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next write fails; the log line checked below shows that it was the cart's.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('product-buy'));
    await flush(500);
    expect(app.currentRoute()).toBe('shopProductDetail');
    expect(screen.getByText(STORAGE_FAILED)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('storage write of "shopCart" failed: disk full');
  });
});

describe('cart', () => {
  // Together 2 × 10000 + 5000 + 2500 = 27500. The price of `c` is text, so a total that joined
  // instead of adding would show.
  const a = { ...product(1, 'A', 'x'), product_price: 10000, quantity: 2 };
  const b = { ...product(2, 'B', 'x'), product_price: 5000, quantity: 1 };
  const c = { ...product(3, 'C', 'x'), product_price: '2500', quantity: 1 };

  // The catalogue out of reach: the cart as stored. Answers are staged where a test needs them.
  beforeEach(() => {
    jest.spyOn(shopApi, 'getProduct').mockRejectedValue(noAnswer());
  });

  async function openCart() {
    const app = renderApp();
    await flush(3000);
    app.open('shopCart');
    await flush(0);
    return app;
  }
  const total = () => screen.getByTestId('cart-total').props.children;
  // Reads id and quantity pairs from storage, not from the screen, to prove that a change was
  // written.
  const storedIds = async () =>
    JSON.parse((await AsyncStorage.getItem('shopCart'))!).map((i: CartItem) => [i.id, i.quantity]);

  it.each([
    ['nothing was ever added', undefined],
    ['the cart was emptied', '[]'],
    ['the stored cart is not JSON', '[{'],
  ])('shows "Keranjang Kosong" when %s', async (_, text) => {
    // undefined leaves the key missing, which is a different case from a stored empty list.
    if (text !== undefined) await AsyncStorage.setItem('shopCart', text);
    await openCart();
    expect(screen.getByTestId('cart-empty')).toHaveTextContent('Keranjang Kosong');
    expect(screen.queryByTestId('frame-loading')).toBeNull();
  });

  it('totals, raises on plus, stores each change, ignores minus at 1, removes from the middle', async () => {
    await storeCart([a, b, c]);
    await openCart();
    expect(total()).toBe('Rp. 27,500');

    fireEvent.press(screen.getByTestId('product-card-1-plus'));
    await flush(0);
    // One more B at 5000 on top of 27500.
    expect(total()).toBe('Rp. 32,500');
    expect(screen.getByTestId('product-card-1-quantity')).toHaveTextContent('2');
    expect(await storedIds()).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
    ]);

    // Set only after the plus, whose write would otherwise count. The spy still calls the real
    // method.
    const replace = jest.spyOn(deviceCart, 'replaceCart');
    fireEvent.press(screen.getByTestId('product-card-2-minus'));
    await flush(0);
    expect(replace).not.toHaveBeenCalled();
    expect(total()).toBe('Rp. 32,500');
    replace.mockRestore();

    fireEvent.press(screen.getByTestId('product-card-1-remove'));
    await flush(0);
    expect(await storedIds()).toEqual([
      [1, 2],
      [3, 1],
    ]);
    // B had a quantity of 2 by now, so 2 × 5000 leave the total of 32500.
    expect(total()).toBe('Rp. 22,500');
    expect(texts('name')).toEqual(['A', 'C']);

    fireEvent.press(screen.getByTestId('product-card-0-remove'));
    await flush(0);
    // Index 0 again: C moved up when A was removed.
    fireEvent.press(screen.getByTestId('product-card-0-remove'));
    await flush(0);
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(await AsyncStorage.getItem('shopCart')).toBe('[]');
  });

  it('two removals tapped before the screen redraws remove both items', async () => {
    await storeCart([a, b, c]);
    await openCart();
    // Nothing is flushed between the taps, so the second meets a screen that still draws three
    // items. useCart filters its latest list, already [A, B], and gets [B]; working from the drawn
    // list would bring C back.
    fireEvent.press(screen.getByTestId('product-card-2-remove'));
    fireEvent.press(screen.getByTestId('product-card-0-remove'));
    await flush(0);
    expect(await storedIds()).toEqual([[2, 1]]);
    expect(texts('name')).toEqual(['B']);
    expect(total()).toBe('Rp. 5,000');
  });

  it('"Bayar" stores the total as the sub total and opens the summary', async () => {
    await storeCart([a, b]);
    const push = jest.spyOn(navigation, 'push');
    await openCart();
    fireEvent.press(screen.getByTestId('cart-pay'));
    await flush(0);
    // 2 × 10000 + 5000, stored as bare digits without "Rp." or grouping, since the reader parses
    // it as a number.
    expect(await AsyncStorage.getItem('paymentSubTotal')).toBe('25000');
    expect(push).toHaveBeenLastCalledWith('shopCartSummary');
  });

  it('a change that cannot be stored is told, and the cart is drawn again from storage', async () => {
    await storeCart([a, b]);
    await openCart();
    // The refused write is the one for quantity 3; the cart read back from storage therefore shows
    // 2 again, and the old total.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('product-card-0-plus'));
    await flush(0);
    expect(screen.getByText(STORAGE_FAILED)).toBeTruthy();
    expect(screen.getByTestId('product-card-0-quantity')).toHaveTextContent('2');
    expect(total()).toBe('Rp. 25,000');

    // The first refusal is used up, so the write of the sub total needs its own.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const push = jest.spyOn(navigation, 'push');
    fireEvent.press(screen.getByTestId('cart-pay'));
    await flush(0);
    expect(push).not.toHaveBeenCalledWith('shopCartSummary');
    expect(screen.getByText(STORAGE_FAILED)).toBeTruthy();
  });

  it('follows the catalogue on opening: new prices stored and told, a sold-out or withdrawn product marked and not paid for', async () => {
    await storeCart([a, b, c]);
    // A has a new price, B is sold out and C is missing from the list, which stands for a
    // withdrawn product.
    jest.spyOn(shopApi, 'getProduct').mockResolvedValue(
      anAnswer({
        data: [
          { ...product(1, 'A', 'x'), product_price: 12000 },
          { ...product(2, 'B', 'x'), product_price: 5000, product_availability: 0 },
        ],
      }),
    );
    const push = jest.spyOn(navigation, 'push');
    await openCart();
    await flush(0);
    // 2 × 12000 + 5000 + 2500: items that can't be bought stay in the total until they are
    // removed.
    expect(total()).toBe('Rp. 31,500');
    expect(screen.getByText('Harga produk di keranjang telah berubah. Total telah diperbarui.')).toBeTruthy();
    const storedCart = JSON.parse((await AsyncStorage.getItem('shopCart'))!) as CartItem[];
    // Quantities come from the cart, not the catalogue. C keeps its old price and gets
    // availability 0; Number makes its price comparable whether stored as text or number.
    expect(storedCart.map((i) => [i.id, Number(i.product_price), i.product_availability, i.quantity])).toEqual([
      [1, 12000, 1, 2],
      [2, 5000, 0, 1],
      [3, 2500, 0, 1],
    ]);
    expect([0, 1, 2].map((i) => screen.queryByTestId(`product-card-${i}-unavailable`) !== null)).toEqual([
      false,
      true,
      true,
    ]);

    fireEvent.press(screen.getByTestId('cart-pay'));
    await flush(0);
    // B and C are both unavailable; the message names the first in cart order.
    expect(screen.getByText('Produk "B" sedang tidak tersedia. Silahkan hapus dari keranjang.')).toBeTruthy();
    expect(push).not.toHaveBeenCalledWith('shopCartSummary');
    // C goes before B, so that B is still at index 1 for the next press.
    fireEvent.press(screen.getByTestId('product-card-2-remove'));
    await flush(0);
    fireEvent.press(screen.getByTestId('product-card-1-remove'));
    await flush(0);
    fireEvent.press(screen.getByTestId('cart-pay'));
    await flush(0);
    // Only A is left: 2 × 12000.
    expect(await AsyncStorage.getItem('paymentSubTotal')).toBe('24000');
    expect(push).toHaveBeenLastCalledWith('shopCartSummary');
  });

  it('a catalogue that agrees with the cart changes nothing and tells nothing', async () => {
    await storeCart([a]);
    // The default price of 10000 and availability of 1 are what `a` already holds, so the sync
    // finds no change and nothing is written.
    jest.spyOn(shopApi, 'getProduct').mockResolvedValue(anAnswer({ data: [product(1, 'A', 'x')] }));
    const replace = jest.spyOn(deviceCart, 'replaceCart');
    await openCart();
    await flush(0);
    expect(replace).not.toHaveBeenCalled();
    expect(screen.queryByText(/Harga produk/)).toBeNull();
    expect(total()).toBe('Rp. 20,000');
  });

  it('stops at the most one order takes, with a toast', async () => {
    // One below the limit: the first plus must still pass to 1000 without a toast, and only the
    // second is refused.
    await storeCart([{ ...a, quantity: 999 }]);
    await openCart();
    fireEvent.press(screen.getByTestId('product-card-0-plus'));
    await flush(0);
    expect(screen.getByTestId('product-card-0-quantity')).toHaveTextContent('1000');
    expect(screen.queryByText(/Jumlah maksimal/)).toBeNull();
    fireEvent.press(screen.getByTestId('product-card-0-plus'));
    await flush(0);
    expect(screen.getByTestId('product-card-0-quantity')).toHaveTextContent('1000');
    expect(screen.getByText('Jumlah maksimal 1000 barang per produk.')).toBeTruthy();
    expect(await storedIds()).toEqual([[1, 1000]]);
  });
});
