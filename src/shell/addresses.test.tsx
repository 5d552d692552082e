import { tokenStore } from '../platform/tokenStore';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { addressesOf, sceneAt } from './addresses';

// The page was mockOpened at this address (a reload in a browser).
let mockOpened: string | null = null;
jest.mock('../platform/browserHistory', () => ({
  followBrowserHistory: () => ({ stackDepth() {}, stop() {}, startPath: () => mockOpened }),
}));

describe('scene addresses', () => {
  it.each([
    ['/shop', { name: 'shop' }],
    ['/shop/', { name: 'shop' }],
    ['/contraction/history', { name: 'contractionHistory' }],
    ['/shop/cart/summary', { name: 'shopCartSummary' }],
    // A checkout step and a record the app can find again open at their own address.
    ['/shop/cart/payment/bank', { name: 'shopCartPaymentTransfer', params: { reopen: '' } }],
    ['/shop/cart/shipping/address/', { name: 'shopCartShippingAddress', params: { reopen: '' } }],
    ['/shop/product/12', { name: 'shopProductDetail', params: { reopen: '12' } }],
    ['/contraction/history/34', { name: 'contractionHistoryDetail', params: { reopen: '34' } }],
    ['/relaxation/track/4', { name: 'relaxationDetail', params: { reopen: '4' } }],
    // A service's calendar and a day's slots are named by the address itself.
    ['/service/3', { name: 'serviceScheduleCalendar', params: { serviceId: 3 } }],
    ['/service/3/2026-12-26', { name: 'serviceSchedule', params: { serviceId: 3, dateStart: '2026-12-26' } }],
    // An id that is no id, and a record the app cannot fetch by its id, open the list.
    ['/shop/product/12x', { name: 'shop' }],
    ['/shop/cart/payment/other', { name: 'shopCartPayment' }],
    ['/service/schedule/41', { name: 'service' }],
    ['/service/3/26-12-2026', { name: 'service' }],
    ['/service/history', { name: 'serviceHistory' }],
    // A move's calendar and slots need the booking from her list: they open the list.
    ['/service/move/7', { name: 'serviceHistory' }],
    ['/service/move/7/2026-12-26', { name: 'serviceHistory' }],
    ['/relaxation/order/4', { name: 'relaxation' }],
    ['/', null],
    ['/tidak-ada', null],
    [null, null],
  ])('%s opens %o', (path, scene) => {
    expect(sceneAt(path)).toEqual(scene);
  });

  it('every scene of a checkout and every record has its own address; one without any keeps the address below', () => {
    const stack = [
      { name: 'home' },
      { name: 'shop' },
      { name: 'shopProductDetail', params: { product: { id: 12 } } },
      { name: 'shopCart' },
      { name: 'shopCartSummary' },
      { name: 'shopCartShipping' },
      { name: 'shopCartShippingAddress', params: { shippingMethod: 'antar' } },
      { name: 'shopCartPayment' },
      { name: 'shopCartPaymentTransfer', params: { paymentMethod: 'transfer' } },
      { name: 'ShopOrderSuccess' },
    ];
    expect(addressesOf(stack)).toEqual([
      '/',
      '/shop',
      '/shop/product/12',
      '/shop/cart',
      '/shop/cart/summary',
      '/shop/cart/shipping',
      '/shop/cart/shipping/address',
      '/shop/cart/payment',
      '/shop/cart/payment/bank',
      '/shop/cart/payment/bank',
    ]);
    expect(
      addressesOf([
        { name: 'contractionHistoryDetail', params: { history: { id: 34 } } },
        { name: 'serviceScheduleCalendar', params: { serviceId: 3 } },
        { name: 'serviceSchedule', params: { serviceId: 3, dateStart: '2026-12-26' } },
        { name: 'serviceDetail', params: { schedule: { id: 41 } } },
        { name: 'serviceScheduleCalendar', params: { serviceId: 3, moving: { bookingId: 7 } } },
        { name: 'serviceSchedule', params: { serviceId: 3, dateStart: '2026-12-26', moving: { bookingId: 7 } } },
        { name: 'relaxationDetail', params: { music: { id: 4 } } },
        // A record without an id (an older series) shows its list's address.
        { name: 'contractionHistoryDetail', params: { history: {} } },
        // Reopened at its address, before the record has come.
        { name: 'shopProductDetail', params: { reopen: '12' } },
        { name: 'contractionHistoryDetail', params: { reopen: '34' } },
      ]),
    ).toEqual([
      '/contraction/history/34',
      '/service/3',
      '/service/3/2026-12-26',
      '/service/schedule/41',
      '/service/move/7',
      '/service/move/7/2026-12-26',
      '/relaxation/track/4',
      '/contraction/history',
      '/shop/product/12',
      '/contraction/history/34',
    ]);
  });
});

describe('a reload at a scene address', () => {
  setUpScreenTests({ token: 't-1' });

  it('passes the splash and its session check, then opens the scene over home', async () => {
    mockOpened = '/hpl';
    const app = renderApp();
    expect(app.currentRoute()).toBe('splash');
    await flush(3000);
    expect(app.routeNames()).toEqual(['home', 'hpl']);
  });

  it('signed out, it goes to login and no further', async () => {
    mockOpened = '/hpl';
    await tokenStore.remove();
    const app = renderApp();
    await flush(3000);
    expect(app.routeNames()).toEqual(['login']);
  });
});
