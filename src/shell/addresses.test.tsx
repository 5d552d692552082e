/*
 * Checks scene addresses in both directions, then the stack of scenes a reload ends on. The first
 * group feeds addresses to sceneAt and stacks to addressesOf. The second runs trailScenes into
 * landingStack, which together turn a page's address and its history trail into home with scenes
 * over it. The last group renders the app itself, with the browser history module mocked so that
 * the address and trail come from the two variables below. Those variables outlive a test, so each
 * test there sets its address before it renders.
 */
import { act } from '@testing-library/react-native';

import { tokenStore } from '../platform/tokenStore';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { addressesOf, sceneAt, trailScenes } from './addresses';
import { back, landingStack, setBuiltScenes } from './navigation';
import { SCENE_KEYS } from './scenes';

// The page was mockOpened at this address (a reload in a browser), its history
// entry holding mockTrail.
let mockOpened: string | null = null;
/**
 * Empty stands for an entry without a trail, and trailScenes then opens the page's address alone.
 */
let mockTrail: string[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with "mock". Both variables are read inside functions, at call time, so a test can
// change them until the app asks.
jest.mock('../platform/browserHistory', () => ({
  followBrowserHistory: () => ({ stackDepth() {}, stop() {}, startPath: () => mockOpened }),
  startTrail: () => mockTrail,
}));

describe('scene addresses', () => {
  // Rows follow the order sceneAt searches in: exact addresses, then the patterns that reopen a
  // record, then the prefixes that fall back to a list. '/service/history' is an exact address, so
  // the '/service/' prefix never catches it. '/service/schedule/41' fits no pattern, since
  // "schedule" is not digits, and ends at that prefix. '/service/move/7' opens her bookings only
  // because its prefix stands before '/service/' in the list.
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
    // Null has two sources here: an address that opens nothing, and '/', because home is already
    // the foot of the stack and needs no scene over it.
    expect(sceneAt(path)).toEqual(scene);
  });

  it('every scene of a checkout and every record has its own address; one without any keeps the address below', () => {
    // Bottom first, the order addressesOf needs, since a scene without an address takes the one
    // before it in the list. 'ShopOrderSuccess' is in none of the address tables, so it repeats
    // '/shop/cart/payment/bank' from the scene below.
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
    // Not a stack the app would build, just one case per entry. With a booking being moved, the
    // address comes from the booking: bookingId 7 gives '/service/move/7' although serviceId is 3,
    // and the date is then added behind it. An empty history has neither an id nor a reopen value,
    // so its address comes from the list scene instead of from the entry before it.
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

describe('the stack a reload rebuilds from the trail of its history entry', () => {
  // landingStack lets only built scenes over home, and the set is empty until setBuiltScenes fills
  // it. With all keys in it, a row's result depends on its address and trail alone.
  beforeAll(() => setBuiltScenes(SCENE_KEYS));
  const CHECKOUT = ['/shop', '/shop/product/2', '/shop/cart', '/shop/cart/summary', '/shop/cart/shipping'];
  // Each row holds a title, the page's address, the trail, and the scenes expected over home; a
  // pair is a scene with its parameters. In the '/service/schedule/41' row the trail gives
  // service, the calendar of service 3, then service again. The third matches the scene at index
  // 1, so the stack is cut after it and the calendar goes.
  it.each<[string, string, string[], (string | [string, object])[]]>([
    [
      "a checkout step's trail",
      '/shop/cart/payment/bank',
      ['/', ...CHECKOUT, '/shop/cart/payment', '/shop/cart/payment/bank'],
      [
        'shop',
        ['shopProductDetail', { reopen: '2' }],
        'shopCart',
        'shopCartSummary',
        'shopCartShipping',
        'shopCartPayment',
        ['shopCartPaymentTransfer', { reopen: '' }],
      ],
    ],
    [
      "a track's trail",
      '/relaxation/track/4',
      ['/', '/relaxation', '/relaxation/track/4'],
      ['relaxation', ['relaxationDetail', { reopen: '4' }]],
    ],
    [
      'an unknown address in the middle',
      '/shop/cart',
      ['/', '/shop', '/tidak-ada', '/shop/cart'],
      ['shop', 'shopCart'],
    ],
    ['a signed-out scene in the middle', '/hpl', ['/', '/login', '/hpl'], ['hpl']],
    ['a trail that ends elsewhere than the page', '/hpl', ['/', '/shop', '/shop/cart'], ['hpl']],
    ['no trail', '/relaxation/track/4', [], [['relaxationDetail', { reopen: '4' }]]],
    ['a trail ending at the page less its last slash', '/shop/', ['/', '/shop'], ['shop']],
    // A scene without an address of its own (the order's success) kept the one below it.
    [
      'an address twice',
      '/shop/cart/payment/bank',
      ['/', '/shop/cart/payment', '/shop/cart/payment/bank', '/shop/cart/payment/bank'],
      ['shopCartPayment', ['shopCartPaymentTransfer', { reopen: '' }]],
    ],
    // A schedule's address opens the list already below: back to it, not a second list.
    [
      'a record falling back to a list below',
      '/service/schedule/41',
      ['/', '/service', '/service/3', '/service/schedule/41'],
      ['service'],
    ],
    [
      'a move falling back to her bookings',
      '/service/move/7/2027-01-09',
      ['/', '/service/history', '/service/move/7', '/service/move/7/2027-01-09'],
      ['serviceHistory'],
    ],
    // The page itself opening nothing over home is home alone, whatever led there.
    ['a page that opens nothing', '/tidak-ada', ['/', '/shop', '/tidak-ada'], []],
    ['a signed-out page', '/login', ['/', '/shop', '/login'], []],
    ['home', '/', ['/'], []],
  ])('%s', (_, path, trail, over) => {
    const scenes = over.map((s) => (typeof s === 'string' ? { name: s } : { name: s[0], params: s[1] }));
    // Home is in no row's expectation because the stack starts with it whatever the trail holds;
    // trailScenes drops the trail's first entry for the same reason.
    expect(landingStack(trailScenes(path, trail))).toEqual([{ name: 'home' }, ...scenes]);
  });
});

describe('a reload at a scene address', () => {
  setUpScreenTests({ token: 't-1' });

  it('passes the splash and its session check, then opens the scene over home', async () => {
    // mockTrail is still empty here, so the address opens alone, directly over home.
    mockOpened = '/hpl';
    const app = renderApp();
    expect(app.currentRoute()).toBe('splash');
    // The wait covers the splash; the scenes over home can only be checked once it has made way.
    await flush(3000);
    expect(app.routeNames()).toEqual(['home', 'hpl']);
  });

  it('opens the trail that led there over home, and back walks it', async () => {
    mockOpened = '/contraction/history';
    // The last entry must equal the page's address, or the trail is taken for another page's and
    // only contractionHistory would open.
    mockTrail = ['/', '/contraction', '/contraction/history'];
    try {
      const app = renderApp();
      await flush(3000);
      expect(app.routeNames()).toEqual(['home', 'contraction', 'contractionHistory']);
      // The pop happens at once and only the redraw of the scene below is delayed, so the route
      // names can be checked without waiting.
      act(() => back());
      expect(app.routeNames()).toEqual(['home', 'contraction']);
    } finally {
      // Emptied even when an expectation fails, so the trail does not reach a later test.
      mockTrail = [];
    }
  });

  it('signed out, it goes to login and no further', async () => {
    mockOpened = '/hpl';
    // Has to come before renderApp, so that the start finds no token. replace puts the opened
    // address over home only on a move from splash to home; a move to login discards it.
    await tokenStore.remove();
    const app = renderApp();
    await flush(3000);
    expect(app.routeNames()).toEqual(['login']);
  });
});
