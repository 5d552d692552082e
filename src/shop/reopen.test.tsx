/*
 * Renders the whole app as if a browser had just loaded a shop address, then checks the route
 * stack and what the top screen shows. The mocked history hands out the address, while
 * AsyncStorage and spied endpoints decide what the reopened scene can find. Storage and spies have
 * to be in place before `reloadAt` renders, because the scenes look for their data as they open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { open } from '../shell/navigation';
import { KEPT_PREFIX } from '../shell/remoteData';
import { anAnswer, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { shippingApi, shopApi } from './api';
import type { ProductRecord } from './records';

// The page was opened at this address (a reload in a browser).
let mockOpened: string | null = null;
// Jest hoists this call above the imports, and its factory may only refer to outside variables
// whose names start with `mock`. `startPath` reads `mockOpened` when called, so each test can set
// its own address.
jest.mock('../platform/browserHistory', () => ({
  followBrowserHistory: () => ({ stackDepth() {}, stop() {}, startPath: () => mockOpened }),
  startTrail: () => [],
}));

setUpScreenTests({ token: 't-1' });
// A cart, draft or kept catalogue left by one test would change what the next one reopens. Account
// '1' is the one a kept catalogue must carry to be used.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['account', '1'],
    ['accountData', '1'],
  ]);
});

const product = (id: number, product_name: string): ProductRecord => ({
  id,
  product_name,
  product_category: 'Menyusui',
  product_price: 10000,
  product_picture: '[]',
  product_availability: 1,
  product_description: `Deskripsi ${product_name}`,
});
const catalogue = [product(2, 'Pompa ASI'), product(12, 'Bantal Menyusui')];
/**
 * Screens lower in the stack may still be mounted with their own titles, so the last one is taken.
 */
const title = () => screen.getAllByTestId('frame-title').at(-1)!.props.children;

async function reloadAt(path: string) {
  mockOpened = path;
  const app = renderApp();
  await flush(3000);
  await flush(0);
  return app;
}

describe("a product's address opened afresh", () => {
  type Kept = [account: string, list: ProductRecord[]] | null;
  // Columns: the case, the title expected, the endpoint's answer, and the kept catalogue with its
  // account. Answers are functions so that a rejected promise is made only when its own test runs,
  // not while the table is built.
  it.each<[string, string, () => Promise<unknown>, Kept]>([
    ['the server lists it', 'Bantal Menyusui', () => Promise.resolve(anAnswer({ data: catalogue })), null],
    ['it is no longer listed', 'Belanja', () => Promise.resolve(anAnswer({ data: [catalogue[0]] })), null],
    ['offline, her kept catalogue holds it', 'Bantal Menyusui', () => Promise.reject(noAnswer()), ['1', catalogue]],
    ['offline with nothing kept', 'Belanja', () => Promise.reject(noAnswer()), null],
    // A kept catalogue older than the product waits for the server's.
    [
      'only the server lists it, not her kept catalogue',
      'Bantal Menyusui',
      () => new Promise((resolve) => setTimeout(() => resolve(anAnswer({ data: catalogue })), 300)),
      ['1', [catalogue[0]!]],
    ],
    // Another account's kept catalogue is never hers to see.
    ['offline, only another account kept it', 'Belanja', () => Promise.reject(noAnswer()), ['2', catalogue]],
  ])('when %s, shows %s', async (_, shown, answer, kept) => {
    // Reaches the app because `productList.load` looks `getProduct` up on `shopApi` at each call.
    jest.spyOn(shopApi, 'getProduct').mockImplementation(answer as typeof shopApi.getProduct);
    if (kept) {
      const [account, list] = kept;
      await AsyncStorage.setItem(
        `${KEPT_PREFIX}shopProducts`,
        JSON.stringify({ account, etag: null, body: { data: list } }),
      );
    }
    const app = await reloadAt('/shop/product/12');
    // Leaves room for the answer that takes 300 ms.
    await flush(500);
    // A product not found ends in `leaveFor('shop')`, so the catalogue takes the detail scene's
    // place instead of lying under it.
    expect(app.routeNames()).toEqual(['home', shown === 'Belanja' ? 'shop' : 'shopProductDetail']);
    expect(title()).toBe(shown);
    if (shown !== 'Belanja') expect(screen.getByTestId('product-detail-price')).toHaveTextContent('Rp. 10000');
  });

  it('Forward to a product that is gone steps back to the catalogue below it, not a second one', async () => {
    jest.spyOn(shopApi, 'getProduct').mockResolvedValue(anAnswer({ data: catalogue }));
    const app = await reloadAt('/shop');
    // The catalogue holds ids 2 and 12, so 99 is looked up and found gone while a shop scene
    // already lies below.
    act(() => open({ name: 'shopProductDetail', params: { reopen: '99' } }));
    await flush(0);
    expect(app.routeNames()).toEqual(['home', 'shop']);
  });
});

describe('a checkout step opened afresh at its address', () => {
  const cart = JSON.stringify([{ ...catalogue[0], quantity: 1 }]);
  beforeEach(() => {
    jest.spyOn(shippingApi, 'getProvince').mockResolvedValue(anAnswer([]));
    jest.spyOn(shippingApi, 'getCity').mockResolvedValue(anAnswer([]));
    jest.spyOn(shopApi, 'getProduct').mockResolvedValue(anAnswer({ data: catalogue }));
  });

  it.each([
    ['/shop/cart/payment/bank', 'shopCartPaymentTransfer', 'shopCartPayment'],
    ['/shop/cart/shipping/address', 'shopCartShippingAddress', 'shopCartShipping'],
  ])('%s opens its step while the cart holds something, its parent step otherwise', async (path, step, parent) => {
    await AsyncStorage.setItem(ACCOUNT_KEYS.shopCart, cart);
    const withCart = await reloadAt(path);
    expect(withCart.routeNames()).toEqual(['home', step]);
    // The second start must know only what storage holds, so the first app goes away before the
    // cart is emptied.
    await act(async () => screen.unmount());

    await AsyncStorage.setItem(ACCOUNT_KEYS.shopCart, '[]');
    const empty = await reloadAt(path);
    expect(empty.routeNames()).toEqual(['home', parent]);
  });

  it('the address form comes back with her method and what she typed', async () => {
    await AsyncStorage.setItem(ACCOUNT_KEYS.shopCart, cart);
    const first = renderApp();
    await flush(3000);
    // 'jemput' differs from the 'antar' that `useAddressForm` falls back to, so getting it back
    // proves the draft was read.
    first.open('shopCartShippingAddress', { shippingMethod: 'jemput' });
    await flush(0);
    fireEvent.changeText(screen.getByTestId('address-recipientName'), 'Ibu Rina');
    fireEvent.changeText(screen.getByTestId('address-postalCode'), '40132');
    await flush(0);
    await act(async () => screen.unmount());

    const again = await reloadAt('/shop/cart/shipping/address');
    expect(again.routeNames()).toEqual(['home', 'shopCartShippingAddress']);
    expect(title()).toBe('Alamat Pembeli');
    expect(screen.getByTestId('address-recipientName').props.value).toBe('Ibu Rina');
    expect(screen.getByTestId('address-postalCode').props.value).toBe('40132');
    // A field never typed into comes back as an empty text.
    expect(screen.getByTestId('address-phoneNumber').props.value).toBe('');
  });
});
