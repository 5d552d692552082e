/*
 * Drives the checkout through the rendered app, from the stored cart to the confirmation and the
 * order history, with the API calls replaced by staged answers. A test usually fills device
 * storage first, opens a scene, presses buttons and then checks the screen, the route, the request
 * sent and what storage holds afterwards. Time moves through flush, so waits and retries are
 * checked at exact moments. The amount and address rules are also checked directly, without a
 * screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { BackHandler } from 'react-native';

import type { SceneArgs, SceneKey } from '../shell/scenes';
import { anAnswer, answered, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { aShippingDetail } from '../test/shopRecords';
import { addressErrors, orderTotal, shippingFullAddress, wholeNumber } from './checkout';
import { bankApi, shippingApi, shopApi } from './api';
import { ACCOUNT_KEY } from '../api/deviceAccount';
import { PENDING_WRITES_KEY } from '../api/pendingWrites';
import { settleOrdersInBackground } from './orderSettling';
import type { CartItem } from './records';
import { deviceCart } from './deviceCart';

// Copying is replaced by a recorder, so a test can read the exact text handed to the clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

setUpScreenTests({ token: 't-1' });
// The scenes read their state from storage, so a cart, draft or waiting order left by one test
// would change what the next one opens with.
beforeEach(() => AsyncStorage.clear());

/**
 * Reads the raw children of one element, so it suits elements that hold a single text; nested
 * content is checked with toHaveTextContent instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * A complete product record plus a quantity, so it can stand both in the stored cart and in a
 * staged catalogue answer.
 */
const cartItem = (id: number, price: number, quantity: number): CartItem => ({
  id,
  product_name: `Produk ${id}`,
  product_category: 'Baju Hamil',
  product_price: price,
  product_picture: '[]',
  product_availability: 1,
  product_description: 'x',
  quantity,
});
/**
 * The amounts expected below count on this record's delivery method "antar" and its cost of 18000.
 */
const bandung = aShippingDetail();
const aDraft = { shippingMethod: 'antar', recipientName: '', phoneNumber: '', address: '', postalCode: '' };
const bni = {
  payment_method: 'transfer',
  payment_bank: 'BNI',
  payment_bank_account_number: 1234567890,
  payment_bank_account_name: 'Klinik',
};

/**
 * Writes the texts exactly as given, so a test can store an empty text as well as JSON. Keys that
 * are not named keep their value, which some tests use to carry a cart over to a second checkout.
 */
async function storeCheckout(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await AsyncStorage.setItem(key, value);
}

/**
 * The scene is opened after 3000 ms of app time. The two zero flushes then let the work the scene
 * begins, and the work that follows from it, settle before the test looks at the screen.
 */
async function open<K extends SceneKey>(key: K, ...args: SceneArgs<K>) {
  const app = renderApp();
  await flush(3000);
  app.open(key, ...args);
  await flush(0);
  await flush(0);
  return app;
}

describe('checkout rules', () => {
  // Reads the leading digits and drops the rest, so "950.5" gives 950. An empty text is not a
  // number and must not pass as 0.
  it.each([
    ['25000', 25000],
    ['950.5', 950],
    ['  42abc', 42],
    ['', Number.NaN],
    [18000, 18000],
  ])('%p reads as the whole number %p', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it('joins the address line and adds the cost to the sub total', () => {
    expect(shippingFullAddress(bandung)).toBe(
      'Jl. Dago 12, Provinsi Jawa Barat, Kota/Kabupaten Kota Bandung, Kecamatan Coblong',
    );
    expect(orderTotal(25000, 18000)).toBe(43000);
    // The cost is cut to a whole number before it is added: 25000 + 18000 = 43000, with the .9
    // gone.
    expect(orderTotal(25000, '18000.9')).toBe(43000);
    // A sub total that is not a number stays one, so it cannot turn into a believable amount.
    expect(orderTotal(Number.NaN, 18000)).toBeNaN();
  });

  it('flags the six fields that are missing, never the postal code', () => {
    // An id of 0 counts as not chosen. The comparison is of an ordered list, so the order in which
    // the fields are flagged is checked as well.
    expect(
      Object.keys(
        addressErrors({ recipientName: '', phoneNumber: '', address: '', provinceId: 0, cityId: 0, subdistrictId: 0 }),
      ),
    ).toEqual(['recipientName', 'phoneNumber', 'address', 'provinceId', 'cityId', 'subdistrictId']);
    expect(
      addressErrors({
        recipientName: 'a',
        phoneNumber: '1',
        address: 'b',
        provinceId: 12,
        cityId: 1201,
        subdistrictId: 120101,
      }),
    ).toEqual({});
  });
});

describe('checkout summary', () => {
  // The catalogue out of reach: the cart as stored, unless a test stages an answer.
  beforeEach(() => {
    jest.spyOn(shopApi, 'getProduct').mockRejectedValue(noAnswer());
  });

  it('shows the amounts and sends the order with one Idempotency-Key per checkout, kept across a lost answer', async () => {
    // The stored sub total matches the cart: 2 times 10000 plus 5000 is 25000.
    await storeCheckout({
      shopCart: JSON.stringify([cartItem(1, 10000, 2), cartItem(2, 5000, 1)]),
      paymentSubTotal: '25000',
      shippingDetail: JSON.stringify(bandung),
      paymentDetail: JSON.stringify(bni),
      // A form typed into again after its address was taken in ("Ubah").
      addressDraft: JSON.stringify({ ...aDraft, recipientName: 'Ibu Rina' }),
    });
    // Three presses meet three fates in turn: no answer at all, a refusal with a reason, and an
    // accepted order.
    const makeOrder = jest
      .spyOn(shopApi, 'makeOrder')
      .mockRejectedValueOnce(noAnswer())
      .mockRejectedValueOnce(answered(409, { message: 'Produk "Produk 2" sedang tidak tersedia.' }))
      .mockResolvedValueOnce(anAnswer({ data: {} }, 201));
    const app = await open('shopCartSummary');
    expect(text('summary-subtotal')).toBe('Rp. 25,000');
    expect(text('summary-cost')).toBe('Rp. 18,000');
    // 25000 for the goods and 18000 for delivery.
    expect(text('summary-total')).toBe('Rp. 43,000');
    expect(text('summary-shipping-address')).toBe(
      'Jl. Dago 12, Provinsi Jawa Barat, Kota/Kabupaten Kota Bandung, Kecamatan Coblong',
    );
    expect(text('summary-payment-bank')).toBe('BNI');

    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(0);
    // It may have been stored: never "failed".
    expect(screen.queryByText('Layanan bermasalah, Coba lagi nanti.')).toBeNull();
    // Without an answer nobody knows whether the order exists, so the summary says it is checking.
    expect(screen.getByTestId('summary-checking')).toBeTruthy();
    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(0);
    // The server's reason, when it gave one.
    expect(screen.getByText('Produk "Produk 2" sedang tidak tersedia.')).toBeTruthy();
    // The refusal's alert is closed first, and then the order is pressed a third time.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(0);

    const [first, second, third] = makeOrder.mock.calls;
    // The address and the note travel as JSON texts, the same ones that were stored, while the
    // items go as a list. The total includes the delivery cost, which is also sent on its own.
    expect(first![0]).toEqual({
      payment_total: 43000,
      payment_method: 'transfer',
      payment_bank: 'BNI',
      shipping_method: 'antar',
      shipping_address: JSON.stringify(bandung),
      shipping_cost: 18000,
      order_note: JSON.stringify(bni),
      order_list: [cartItem(1, 10000, 2), cartItem(2, 5000, 1)],
    });
    expect(typeof first![1]).toBe('string');
    // The lost one's retry carries its key; after a refusal the order is a new one.
    expect(second![1]).toBe(first![1]);
    // A refusal settles the attempt: nothing was ordered under that key, so the next press starts
    // a new order under another one.
    expect(third![1]).not.toBe(first![1]);

    await flush(100);
    expect(app.currentRoute()).toBe('ShopOrderSuccess');
    expect(app.currentParams()).toEqual({ paymentMethod: 'transfer', paymentTotal: 43000, selectedBank: 'BNI' });
    // Read from the mock's own table: its getItem gives an empty text back as null.
    const stored = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
    // The checkout's four entries are overwritten with empty values rather than removed: an empty
    // list, an empty text and two empty records.
    expect([stored.shopCart, stored.paymentSubTotal, stored.shippingDetail, stored.paymentDetail]).toEqual([
      '[]',
      '',
      '{}',
      '{}',
    ]);
    // The draft, by contrast, is removed altogether, so the address form would not bring back an
    // address already used.
    expect(stored.addressDraft).toBeUndefined();
    // The next checkout gets a key of its own.
    expect(await AsyncStorage.getItem(PENDING_WRITES_KEY)).toBeNull();
  });

  it('an order whose answer was lost is settled without a tap: confirmation, cart emptied, sent once more with its key', async () => {
    await storeCheckout({
      // Her account: what waits goes out only for the account that made it.
      [ACCOUNT_KEY]: '1',
      shopCart: JSON.stringify([cartItem(1, 25000, 1)]),
      paymentSubTotal: '25000',
      shippingDetail: JSON.stringify(bandung),
      paymentDetail: JSON.stringify(bni),
    });
    // The last answer is staged without a limit, so a needless fourth request would succeed
    // quietly; the call counts are what would reveal it.
    const makeOrder = jest
      .spyOn(shopApi, 'makeOrder')
      .mockRejectedValueOnce(noAnswer())
      .mockRejectedValueOnce(answered(503, { message: 'Layanan sedang sibuk.' }))
      .mockResolvedValue(anAnswer({ data: {} }, 201));
    jest.spyOn(shopApi, 'getProduct').mockRejectedValue(noAnswer());
    // Opened from the cart, so that two checkout scenes lie on the stack and the later route check
    // has something to see removed.
    const app = await open('shopCart');
    app.open('shopCartSummary');
    await flush(0);
    await flush(0);
    expect(app.routeNames()).toEqual(['home', 'shopCart', 'shopCartSummary']);
    // The app's background work may start after the summary opened: the open summary still hears first.
    settleOrdersInBackground();
    // Takes the last match, so the press goes to the summary opened last if more than one is
    // mounted.
    fireEvent.press(screen.getAllByTestId('summary-order').at(-1)!);
    await flush(0);
    expect(screen.getByTestId('summary-checking')).toBeTruthy();
    // 2 s, then 4 s after a busy server.
    await flush(2000);
    // The first 2 seconds bring the second attempt, which meets the busy server.
    expect(makeOrder).toHaveBeenCalledTimes(2);
    // A busy server is not a refusal: the order goes on waiting and no alert interrupts her.
    expect(screen.queryByTestId('alert-title')).toBeNull();
    await flush(4000);
    expect(makeOrder).toHaveBeenCalledTimes(3);
    // A set of the keys holds one entry, so all three attempts carried the same key and the server
    // can recognise them as one order.
    expect(new Set(makeOrder.mock.calls.map((call) => call[1])).size).toBe(1);
    await flush(100);
    // No checkout scene stays below the confirmation: Back cannot lead into it.
    expect(app.routeNames()).toEqual(['home', 'ShopOrderSuccess']);
    expect(await AsyncStorage.getItem('shopCart')).toBe('[]');
    expect(await AsyncStorage.getItem(PENDING_WRITES_KEY)).toBeNull();
    // A further minute passes to show that no retry is still scheduled once the order has been
    // accepted.
    await flush(60_000);
    expect(makeOrder).toHaveBeenCalledTimes(3);
  });

  it('goes on to the confirmation when emptying the stored state fails after the order was accepted', async () => {
    await storeCheckout({
      shopCart: JSON.stringify([cartItem(1, 25000, 1)]),
      paymentSubTotal: '25000',
      shippingDetail: JSON.stringify({ ...bandung, shipping_method: 'jemput', shipping_cost: 0 }),
      paymentDetail: JSON.stringify({
        payment_method: 'cod',
        payment_bank: '',
        payment_bank_account_number: '',
        payment_bank_account_name: '',
      }),
    });
    // The order itself succeeds; what goes wrong from here on is only the clearing up after it.
    jest.spyOn(shopApi, 'makeOrder').mockResolvedValue(anAnswer({ data: {} }, 201));
    // The two failures differ in kind: this one is reported in a resolved result, while the next
    // one is a rejected promise. Neither may keep her from the confirmation.
    const emptyCart = jest
      .spyOn(deviceCart, 'emptyCart')
      .mockResolvedValue({ success: false, message: 'storage write of "shopCart" failed: full' });
    const removeSubTotal = jest.spyOn(deviceCart, 'removePaymentSubTotal').mockRejectedValue(new Error('gone'));
    // Spied on without a staged answer, so this call and the next still do their work and the
    // stored value can be checked at the end.
    const removeShipping = jest.spyOn(deviceCart, 'removeShippingDetail');
    const removePayment = jest.spyOn(deviceCart, 'removePaymentDetail');
    const app = await open('shopCartSummary');
    // Picking the order up costs nothing, so the total equals the sub total.
    expect(text('summary-total')).toBe('Rp. 25,000');
    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(100);
    // Each clearing step ran once, so a failure in the first two did not stop the other two.
    expect([emptyCart, removeSubTotal, removeShipping, removePayment].map((m) => m.mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(screen.queryByText('Layanan bermasalah, Coba lagi nanti.')).toBeNull();
    expect(app.currentRoute()).toBe('ShopOrderSuccess');
    expect(await AsyncStorage.getItem('shippingDetail')).toBe('{}');
  });

  it('asks for shipping, then payment, before sending; an emptied sub total shows Rp. 0 and the way back', async () => {
    // Neither a shipping nor a payment record is stored, so the summary has both to ask for.
    await storeCheckout({ shopCart: JSON.stringify([cartItem(1, 25000, 1)]), paymentSubTotal: '' });
    const makeOrder = jest.spyOn(shopApi, 'makeOrder');
    const app = await open('shopCartSummary');
    // The amount comes from the stored sub total and not from the cart, so an empty one shows as 0
    // although an item is there.
    expect(text('summary-subtotal')).toBe('Rp. 0');
    expect(text('summary-total')).toBe('Rp. 0');
    expect(screen.getByTestId('summary-shipping-action')).toHaveTextContent('Tambah');
    fireEvent.press(screen.getByTestId('summary-order'));
    // Both details are missing and shipping is the one asked for first.
    expect(screen.getByText('Mohon untuk mengisi detail pengiriman.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(makeOrder).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByTestId('frame-back').at(-1)!);
    await flush(500);
    expect(app.currentRoute()).not.toBe('shopCartSummary');
  });

  it('with the cart emptied by an order shows "Keranjang Kosong" and sends nothing, also from a summary drawn before', async () => {
    const cod = JSON.stringify({
      payment_method: 'cod',
      payment_bank: '',
      payment_bank_account_number: '',
      payment_bank_account_name: '',
    });
    const jemput = JSON.stringify({ ...bandung, shipping_method: 'jemput', shipping_cost: 0 });
    // Everything needed for an order is in place, so once the cart is emptied below, that alone
    // can hold the order back.
    await storeCheckout({
      shopCart: JSON.stringify([cartItem(1, 25000, 1)]),
      paymentSubTotal: '25000',
      shippingDetail: jemput,
      paymentDetail: cod,
    });
    const makeOrder = jest.spyOn(shopApi, 'makeOrder');
    const app = await open('shopCartSummary');
    // Another summary placed the order and emptied the checkout meanwhile.
    await AsyncStorage.setItem('shopCart', '[]');
    // The drawn summary still shows the item; pressing must go by the stored cart, not by what is
    // on the screen.
    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(0);
    expect(screen.getByTestId('summary-empty')).toHaveTextContent('Keranjang Kosong');

    // The cart is not named here, so it is still the empty list written above, while shipping and
    // payment are complete again.
    await storeCheckout({ paymentSubTotal: '', shippingDetail: jemput, paymentDetail: cod });
    app.open('shopCartSummary');
    await flush(0);
    await flush(0);
    expect(screen.getByTestId('summary-empty')).toHaveTextContent('Keranjang Kosong');
    // An empty cart leaves no order button at all, so there is nothing to press.
    expect(screen.queryByTestId('summary-order')).toBeNull();
    expect(makeOrder).not.toHaveBeenCalled();
  });

  it('an order takes from the cart only what it sent; a cart changed in another tab since the summary was drawn is drawn again, not sent', async () => {
    const cod = JSON.stringify({
      payment_method: 'cod',
      payment_bank: '',
      payment_bank_account_number: '',
      payment_bank_account_name: '',
    });
    // Used for both halves of the test; storing it again puts back what the first order cleared.
    const checkout = {
      shopCart: JSON.stringify([cartItem(1, 25000, 1)]),
      paymentSubTotal: '25000',
      shippingDetail: JSON.stringify({ ...bandung, shipping_method: 'jemput', shipping_cost: 0 }),
      paymentDetail: cod,
    };
    const bothInCart = JSON.stringify([cartItem(1, 25000, 1), cartItem(2, 10000, 1)]);
    await storeCheckout(checkout);
    // Another tab adds a product while the order is on its way.
    const makeOrder = jest.spyOn(shopApi, 'makeOrder').mockImplementation(async () => {
      // Writing from inside the request places the change after the order was sent and before the
      // checkout is cleared.
      await AsyncStorage.setItem('shopCart', bothInCart);
      return anAnswer({ data: {} }, 201);
    });
    const app = await open('shopCartSummary');
    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(0);
    await flush(100);
    expect(app.currentRoute()).toBe('ShopOrderSuccess');
    // The ordered product goes from 1 to 0 and leaves the cart; the one added meanwhile was not
    // part of the order and stays.
    expect(JSON.parse((await AsyncStorage.getItem('shopCart')) as string)).toEqual([cartItem(2, 10000, 1)]);

    await storeCheckout(checkout);
    app.open('shopCartSummary');
    await flush(0);
    await flush(0);
    // This time the change comes after the summary is drawn but before the press, so she has not
    // yet seen the new total.
    await AsyncStorage.setItem('shopCart', bothInCart);
    fireEvent.press(screen.getAllByTestId('summary-order').at(-1)!);
    await flush(0);
    await flush(0);
    // The single call is the one from the first half; the second press sent nothing.
    expect(makeOrder).toHaveBeenCalledTimes(1);
    // Drawn again with both products: 25000 + 10000 = 35000.
    expect(screen.getAllByTestId('summary-subtotal').at(-1)).toHaveTextContent('Rp. 35,000');
  });

  it('prices the order from the catalogue as it is now: the new sub total stored and told; a sold-out product is not sent', async () => {
    const cod = {
      payment_method: 'cod',
      payment_bank: '',
      payment_bank_account_number: '',
      payment_bank_account_name: '',
    };
    await storeCheckout({
      shopCart: JSON.stringify([cartItem(1, 10000, 2), cartItem(2, 5000, 1)]),
      paymentSubTotal: '25000',
      shippingDetail: JSON.stringify(bandung),
      paymentDetail: JSON.stringify(cod),
    });
    // This answer replaces the failing one set before each test. The catalogue record of product 1
    // says quantity 1, but the cart's own 2 must win.
    const getProduct = jest
      .spyOn(shopApi, 'getProduct')
      .mockResolvedValue(anAnswer({ data: [cartItem(1, 12000, 1), cartItem(2, 5000, 1)] }));
    const makeOrder = jest.spyOn(shopApi, 'makeOrder').mockResolvedValue(anAnswer({ data: {} }, 201));
    await open('shopCartSummary');
    // 2 times 12000 plus 5000 is 29000, and 18000 for delivery makes 47000.
    expect(text('summary-subtotal')).toBe('Rp. 29,000');
    expect(text('summary-total')).toBe('Rp. 47,000');
    // The new sub total is written back, so storage agrees with the amount on the screen.
    expect(await AsyncStorage.getItem('paymentSubTotal')).toBe('29000');
    expect(screen.getByText('Harga produk di keranjang telah berubah. Total telah diperbarui.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(0);
    // The order carries the new price with the old quantity; the second product is matched by its
    // id alone.
    expect(makeOrder.mock.calls[0]![0]).toMatchObject({
      payment_total: 47000,
      order_list: [{ id: 1, product_price: 12000, quantity: 2 }, { id: 2 }],
    });

    // The next checkout: the second product sold out meanwhile.
    await flush(100);
    // Forgets the calls of the first order but keeps the staged answer, so the check at the end
    // counts the second checkout alone.
    makeOrder.mockClear();
    await storeCheckout({
      shopCart: JSON.stringify([cartItem(2, 5000, 1)]),
      paymentSubTotal: '5000',
      shippingDetail: JSON.stringify(bandung),
      paymentDetail: JSON.stringify(cod),
    });
    // Same product and price as in the cart, so availability is the one thing that differs.
    getProduct.mockResolvedValue(anAnswer({ data: [{ ...cartItem(2, 5000, 1), product_availability: 0 }] }));
    await open('shopCartSummary');
    fireEvent.press(screen.getByTestId('summary-order'));
    await flush(0);
    expect(screen.getByText('Produk "Produk 2" sedang tidak tersedia. Silahkan hapus dari keranjang.')).toBeTruthy();
    expect(makeOrder).not.toHaveBeenCalled();
  });
});

describe('bank choice', () => {
  it('chooses the first bank at once, follows a tap and stores the chosen one', async () => {
    jest.spyOn(bankApi, 'getBanks').mockResolvedValue(
      anAnswer({
        data: [
          { bank_name: 'BNI', bank_account_number: 1234567890, bank_account_name: 'Klinik A' },
          { bank_name: 'BCA', bank_account_number: 2345678901, bank_account_name: 'Klinik B' },
        ],
      }),
    );
    const app = await open('shopCartPaymentTransfer', { paymentMethod: 'transfer' });
    // Nothing has been tapped yet, so the number belongs to the first bank. The panel shows it as
    // text although the answer holds a number.
    expect(text('bank-panel-number')).toBe('1234567890');
    // The name is a tap target only; a screen reader has the radio beside it.
    fireEvent.press(screen.getByTestId('bank-1-name', { includeHiddenElements: true }));
    expect(text('bank-panel-name')).toBe('Klinik B');
    fireEvent.press(screen.getByTestId('bank-apply'));
    await flush(0);
    expect(app.currentRoute()).toBe('shopCartSummary');
    // Compared as raw text: the account number has to stay a JSON number without quotes, as the
    // bank list gave it.
    expect(await AsyncStorage.getItem('paymentDetail')).toBe(
      '{"payment_method":"transfer","payment_bank":"BCA","payment_bank_account_number":2345678901,"payment_bank_account_name":"Klinik B"}',
    );
  });

  it('shows "Error" without a list, and "Pilih" then stores nothing and asks for a bank', async () => {
    // With no bank list there is no first bank to preselect, so pressing the button must ask for
    // one instead of storing an empty choice.
    jest.spyOn(bankApi, 'getBanks').mockRejectedValue(noAnswer());
    const app = await open('shopCartPaymentTransfer');
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bank-apply'));
    await flush(0);
    expect(screen.getByText('Silahkan pilih bank terlebih dahulu.')).toBeTruthy();
    expect(app.currentRoute()).toBe('shopCartPaymentTransfer');
    expect(await AsyncStorage.getItem('paymentDetail')).toBeNull();
  });
});

describe('shipping address form', () => {
  const provinces = [
    { province_id: 12, province: 'Jawa Barat' },
    { province_id: 17, province: 'Bali' },
  ];
  // One city in each province, so choosing a province must make exactly one of them disappear.
  const cities = [
    { city_id: 1201, city_name: 'Kota Bandung', province_id: 12 },
    { city_id: 1701, city_name: 'Kota Denpasar', province_id: 17 },
  ];
  const cost = (n: number) => ({
    expedition_name: 'JNE',
    expedition_code: 'jne',
    expedition_service: 'REG',
    expedition_service_description: 'Layanan Reguler',
    expedition_cost: n,
  });
  // The same lists come back whatever the arguments, so any narrowing seen on the screen is done
  // by the form.
  function stageLists() {
    jest.spyOn(shippingApi, 'getProvince').mockResolvedValue(anAnswer(provinces));
    jest.spyOn(shippingApi, 'getCity').mockResolvedValue(anAnswer(cities));
    jest.spyOn(shippingApi, 'getSubdistrict').mockResolvedValue(
      anAnswer({
        data: [
          { subdistrict_id: 120101, subdistrict_name: 'Coblong' },
          { subdistrict_id: 120102, subdistrict_name: 'Sukajadi' },
        ],
      }),
    );
    // The spy is returned for checking its calls. Its two answers differ, so an amount of 12000
    // proves that the second subdistrict led to a new request.
    return jest
      .spyOn(shippingApi, 'getCost')
      .mockResolvedValueOnce(anAnswer({ data: cost(10000) }))
      .mockResolvedValueOnce(anAnswer({ data: cost(12000) }));
  }
  // Opens the sheet, taps the option by its id and lets the requests that follow settle; the next
  // picker depends on their answers.
  const pick = async (picker: string, value: number) => {
    fireEvent.press(screen.getByTestId(picker));
    fireEvent.press(screen.getByTestId(`${picker}-option-${value}`));
    await flush(0);
  };
  // Fills just the three texts the form insists on; the postal code stays empty and must not block
  // it.
  const fill = () => {
    fireEvent.changeText(screen.getByTestId('address-recipientName'), 'Ibu Rina');
    fireEvent.changeText(screen.getByTestId('address-phoneNumber'), '0812');
    fireEvent.changeText(screen.getByTestId('address-address'), 'Jl. Dago 12');
  };

  it("a phone's back button closes the open option sheet and keeps her on the form", async () => {
    stageLists();
    const app = await open('shopCartShippingAddress', { shippingMethod: 'antar' });
    // Set up after the scene is open and before the sheet is, so the last listener recorded is the
    // one added when the sheet opens.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    fireEvent.press(screen.getByTestId('address-province'));
    expect(screen.getByTestId('address-province-option-12')).toBeTruthy();
    const onBack = listen.mock.calls.at(-1)![1];
    let handled: boolean | null | undefined;
    // The listener is called directly, not through fireEvent, so act is needed for React to apply
    // the state change before the checks.
    act(() => {
      handled = onBack();
    });
    // Returning true tells React Native that the press was dealt with; otherwise the press would
    // go on and could leave the form.
    expect(handled).toBe(true);
    expect(screen.queryByTestId('address-province-option-12')).toBeNull();
    expect(app.currentRoute()).toBe('shopCartShippingAddress');
  });

  it('marks six fields on an empty form; a province narrows the cities; each subdistrict asks its cost; the record is stored and the draft forgotten', async () => {
    const getCost = stageLists();
    const app = await open('shopCartShippingAddress', { shippingMethod: 'antar' });
    // Pressed before anything is filled in, so every required field has to show its mark.
    fireEvent.press(screen.getByTestId('address-apply'));
    await flush(0);
    for (const f of ['recipientName', 'phoneNumber', 'address'])
      expect(screen.getByTestId(`address-${f}-error`)).toBeTruthy();
    for (const f of ['province', 'city', 'subdistrict']) expect(screen.getByTestId(`address-${f}-error`)).toBeTruthy();
    // A form with errors must store nothing.
    expect(await AsyncStorage.getItem('shippingDetail')).toBeNull();

    fill();
    // Kept as she types, until the address is taken in.
    expect(JSON.parse((await AsyncStorage.getItem('addressDraft'))!)).toEqual({
      ...aDraft,
      recipientName: 'Ibu Rina',
      phoneNumber: '0812',
      address: 'Jl. Dago 12',
    });
    await pick('address-province', 12);
    // Done by hand instead of with pick, because the missing city can be checked only while the
    // sheet is open.
    fireEvent.press(screen.getByTestId('address-city'));
    expect(screen.queryByTestId('address-city-option-1701')).toBeNull();
    fireEvent.press(screen.getByTestId('address-city-option-1201'));
    await flush(0);
    await pick('address-subdistrict', 120101);
    expect(text('address-cost')).toBe('Rp. 10,000');
    await pick('address-subdistrict', 120102);
    expect(text('address-cost')).toBe('Rp. 12,000');
    // One request for each subdistrict chosen, in the order of choosing.
    expect(getCost.mock.calls.map((c) => c[0])).toEqual([{ subdistrict_id: 120101 }, { subdistrict_id: 120102 }]);

    fireEvent.press(screen.getByTestId('address-apply'));
    await flush(0);
    expect(screen.getByTestId('address-apply')).toHaveTextContent(/Menambahkan\.\.\./);
    // Measures the pause after applying: at 499 ms the form is still there, and one more
    // millisecond moves her on to the summary.
    await flush(499);
    expect(app.currentRoute()).toBe('shopCartShippingAddress');
    await flush(1);
    expect(app.currentRoute()).toBe('shopCartSummary');
    expect(await AsyncStorage.getItem('addressDraft')).toBeNull();
    // The record holds the names of the chosen places and not their ids. It has the second
    // subdistrict, and the cost of 12000 appears twice: as the amount to pay and within the
    // courier's details.
    expect(JSON.parse((await AsyncStorage.getItem('shippingDetail'))!)).toEqual({
      shipping_method: 'antar',
      shipping_address: 'Jl. Dago 12',
      shipping_province: 'Jawa Barat',
      shipping_city: 'Kota Bandung',
      shipping_subdistrict: 'Sukajadi',
      shipping_postal_code: '',
      shipping_recipient_name: 'Ibu Rina',
      shipping_recipient_phone_number: '0812',
      shipping_cost: 12000,
      shipping_cost_detail: {
        name: 'JNE',
        code: 'jne',
        service: 'REG',
        service_description: 'Layanan Reguler',
        cost: 12000,
      },
    });
  });

  it('asks no cost for pick-up, and a detail that cannot be stored ends the sending state with the reason', async () => {
    const getCost = stageLists();
    // The write fails by way of a resolved result, so the form has to look at success and cannot
    // count on an exception.
    jest
      .spyOn(deviceCart, 'setShippingDetail')
      .mockResolvedValue({ success: false, message: 'storage write of "shippingDetail" failed: full' });
    await open('shopCartShippingAddress', { shippingMethod: 'jemput' });
    expect(screen.getAllByTestId('frame-title').at(-1)!.props.children).toBe('Alamat Pembeli');
    fill();
    await pick('address-province', 12);
    await pick('address-city', 1201);
    await pick('address-subdistrict', 120101);
    // All three places are chosen, as for a delivery, so it is the method alone that spares the
    // request.
    expect(getCost).not.toHaveBeenCalled();
    expect(text('address-cost')).toBe('Rp. 0');
    fireEvent.press(screen.getByTestId('address-apply'));
    await flush(0);
    expect(screen.getByText('storage write of "shippingDetail" failed: full')).toBeTruthy();
    // The busy label "Menambahkan..." does not contain "Tambah", so this match shows that the
    // button can be pressed again.
    expect(screen.getByTestId('address-apply')).toHaveTextContent(/Tambah/);
  });
});

describe('confirmation and history', () => {
  it('copies exactly the digits of the account number and of the amount', async () => {
    // Only the bank's name is handed over, here in mixed case; the account number copied below has
    // to be found from it.
    await open('ShopOrderSuccess', { paymentMethod: 'transfer', paymentTotal: 43000, selectedBank: 'Bni' });
    expect(screen.getByText('Silahkan lakukan pembayaran sebesar Rp. 43000 ke rekening berikut ini :')).toBeTruthy();
    fireEvent.press(screen.getByTestId('copy-account-no'));
    fireEvent.press(screen.getByTestId('copy-amount'));
    await flush(0);
    // Bare digits in both copies, without "Rp." or separators, so they can be pasted into a
    // banking app as they are.
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['1234567890'], ['43000']]);
  });

  it('shows the cash sentence for cash, and only the heading for a bank the table lacks', async () => {
    await open('ShopOrderSuccess', { paymentMethod: 'cod', paymentTotal: 43000, selectedBank: '' });
    expect(screen.getByText('Silahkan lakukan pembayaran pada saat Anda menerima pesanan.')).toBeTruthy();
    // The first app is taken down before the second is drawn, so the checks below cannot find its
    // texts.
    await act(async () => {
      screen.unmount();
    });
    // An unknown bank must not show an empty or wrong account: the order is still confirmed, but
    // the transfer part is left out.
    await open('ShopOrderSuccess', { paymentMethod: 'transfer', paymentTotal: 43000, selectedBank: 'BSI' });
    expect(screen.getByText('Pesanan Diterima')).toBeTruthy();
    expect(screen.queryByTestId('payment-transfer')).toBeNull();
  });

  it('lists each order with its state, products, methods and total; "Cara Bayar" only while unpaid', async () => {
    // Two opposite orders: one without a status, paid by transfer and delivered, and one already
    // sent, paid in cash and picked up.
    jest.spyOn(shopApi, 'getOrderByUserId').mockResolvedValue(
      anAnswer({
        data: [
          {
            order_status: null,
            order_no: 'PL-261223-00002',
            products: [{ product_name: 'Dress' }, { product_name: 'Bantal' }],
            shipping_method: 'antar',
            payment_method: 'transfer',
            payment_bank: 'BNI',
            payment_total: 43000,
          },
          {
            order_status: 'Dikirim',
            order_no: 'PL-261223-00001',
            products: [{ product_name: 'Bantal' }],
            shipping_method: 'jemput',
            payment_method: 'cod',
            payment_bank: '',
            payment_total: 95000,
          },
        ],
      }),
    );
    const app = await open('ShopHistory');
    // Orders and their products are numbered from 1 in the order of the answer. A null status is
    // shown as waiting for payment.
    expect([text('shop-order-1-status'), text('shop-order-1-number'), text('shop-order-1-product-2')]).toEqual([
      'Menunggu Pembayaran',
      'No.PL-261223-00002',
      '- Bantal',
    ]);
    expect([text('shop-order-1-shipping'), text('shop-order-1-payment'), text('shop-order-1-total')]).toEqual([
      'Antar',
      'Transfer BNI',
      'Total : Rp 43000',
    ]);
    // The bank follows the method after a space, so an empty bank leaves "Cod " with the space at
    // its end.
    expect([text('shop-order-2-status'), text('shop-order-2-payment')]).toEqual(['Dikirim', 'Cod ']);
    expect(screen.queryByTestId('shop-order-2-how-to-pay')).toBeNull();
    fireEvent.press(screen.getByTestId('shop-order-1-how-to-pay'));
    await flush(0);
    await flush(0);
    expect(app.currentRoute()).toBe('ShopOrderSuccess');
    // The same three values the summary hands over after an order, so the confirmation can be
    // shown again from the history.
    expect(app.currentParams()).toEqual({ paymentMethod: 'transfer', paymentTotal: 43000, selectedBank: 'BNI' });
  });
});
