import type { PlainScene, SceneKey, SceneTarget } from './scenes';

// The address of each scene in a browser. A scene handed a record (a
// product, a series, a schedule, a track) has one of its own, by the record's
// id; a reload there finds the record again, or opens its list.
const SCENE_PATHS: Partial<Record<PlainScene, string>> = {
  splash: '/',
  home: '/',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  account: '/account',
  history: '/history',
  contraction: '/contraction',
  contractionDetail: '/contraction/timer',
  contractionHistory: '/contraction/history',
  hpl: '/hpl',
  uk: '/uk',
  shop: '/shop',
  shopCart: '/shop/cart',
  shopCartSummary: '/shop/cart/summary',
  shopCartPayment: '/shop/cart/payment',
  shopCartShipping: '/shop/cart/shipping',
  ShopHistory: '/shop/history',
  service: '/service',
  serviceHistory: '/service/history',
  relaxation: '/relaxation',
  relaxationSubscriptionHistory: '/relaxation/history',
  kickCounter: '/kicks',
  kickHistory: '/kicks/history',
};

type Params = Record<string, unknown> | undefined;
const idOf = (record: unknown): unknown => (record as { id?: unknown } | null | undefined)?.id;
const under = (base: string, id: unknown) =>
  typeof id === 'number' || (typeof id === 'string' && /^[\w-]+$/.test(id)) ? `${base}/${id}` : undefined;

// Picking a booking's new slot: an address of its own, so that a reload there opens her bookings
// (where the move starts again), never the calendar for a new booking.
const movePath = (p: Params) => under('/service/move', (p?.moving as { bookingId?: unknown } | undefined)?.bookingId);

// Scenes whose address follows their parameters.
const RECORD_PATHS: Partial<Record<SceneKey, (params: Params) => string | undefined>> = {
  // A scene reopened at its address keeps it while its record is on the way.
  shopProductDetail: (p) => under('/shop/product', idOf(p?.product) ?? p?.reopen),
  shopCartPaymentTransfer: () => '/shop/cart/payment/bank',
  shopCartShippingAddress: () => '/shop/cart/shipping/address',
  contractionHistoryDetail: (p) => under('/contraction/history', idOf(p?.history) ?? p?.reopen),
  serviceScheduleCalendar: (p) => movePath(p) ?? under('/service', p?.serviceId),
  serviceSchedule: (p) => {
    const service = movePath(p) ?? under('/service', p?.serviceId);
    return service && typeof p?.dateStart === 'string' ? under(service, p.dateStart) : service;
  },
  serviceDetail: (p) => under('/service/schedule', idOf(p?.schedule)),
  relaxationDetail: (p) => under('/relaxation/track', idOf(p?.music) ?? p?.reopen),
  relaxationOrderForm: (p) => under('/relaxation/order', idOf(p?.audio)),
};

// A scene with a record of its own falls back to the list it was opened from.
const LIST_OF: Partial<Record<SceneKey, PlainScene>> = {
  contractionHistoryDetail: 'contractionHistory',
  shopProductDetail: 'shop',
  serviceScheduleCalendar: 'service',
  serviceSchedule: 'service',
  serviceDetail: 'service',
  relaxationDetail: 'relaxation',
  relaxationOrderForm: 'relaxation',
};

// Scenes a reload opens at their own address: the record's screen fetches it
// by the id, a checkout step reads the checkout on the device; either makes way
// for its list when that is gone. A scene whose parameters are the address's
// own opens with them.
const reopen = (match: RegExpExecArray) => ({ reopen: match[1] ?? '' });
const REOPENED: [RegExp, SceneKey, (match: RegExpExecArray) => object][] = [
  [/^\/shop\/product\/(\d+)$/, 'shopProductDetail', reopen],
  [/^\/contraction\/history\/(\d+)$/, 'contractionHistoryDetail', reopen],
  [/^\/shop\/cart\/payment\/bank$/, 'shopCartPaymentTransfer', reopen],
  [/^\/shop\/cart\/shipping\/address$/, 'shopCartShippingAddress', reopen],
  [/^\/relaxation\/track\/(\d+)$/, 'relaxationDetail', reopen],
  [/^\/service\/(\d+)$/, 'serviceScheduleCalendar', (m) => ({ serviceId: Number(m[1]) })],
  [/^\/service\/(\d+)\/(\d{4}-\d{2}-\d{2})$/, 'serviceSchedule', (m) => ({ serviceId: Number(m[1]), dateStart: m[2] })],
];

// What a reload of any other record's address opens: the nearest scene that needs no record.
const FALLBACKS: [string, PlainScene][] = [
  ['/shop/cart/payment/', 'shopCartPayment'],
  ['/shop/cart/shipping/', 'shopCartShipping'],
  ['/shop/product/', 'shop'],
  ['/contraction/history/', 'contractionHistory'],
  ['/service/move/', 'serviceHistory'],
  ['/service/', 'service'],
  ['/relaxation/', 'relaxation'],
];

/** The address of each scene on a stack, bottom first; a scene without one keeps the one below it. */
export function addressesOf(routes: readonly { name: string; params?: object }[]): string[] {
  const paths: string[] = [];
  for (const { name, params } of routes) {
    const own =
      SCENE_PATHS[name as PlainScene] ??
      RECORD_PATHS[name as SceneKey]?.(params as Params) ??
      SCENE_PATHS[LIST_OF[name as SceneKey] as PlainScene];
    paths.push(own ?? paths.at(-1) ?? '/');
  }
  return paths;
}

const cleaned = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/** The scene a reload of this address opens over home; null for home itself or an unknown address. */
export function sceneAt(path: string | null): SceneTarget | null {
  if (path === null) return null;
  const clean = cleaned(path);
  if (clean === '/') return null;
  const found = (Object.entries(SCENE_PATHS) as [PlainScene, string][]).find(([, p]) => p === clean);
  if (found) return { name: found[0] };
  for (const [pattern, name, params] of REOPENED) {
    const match = pattern.exec(clean);
    if (match) return { name, params: params(match) };
  }
  const list = FALLBACKS.find(([prefix]) => clean.startsWith(prefix))?.[1];
  return list ? { name: list } : null;
}

/**
 * The scenes a reload opens over home, bottom first: one for each address of
 * the trail the page's history entry kept (home's own at its foot), or the
 * address's scene alone when there is no trail, or one that does not end at
 * the address (not this page's). An address that opens nothing is left out,
 * and when that is the page's own, so is everything below it (home alone).
 */
export function trailScenes(path: string | null, trail: readonly string[]): SceneTarget[] {
  if (sceneAt(path) === null) return [];
  const kept = trail.length > 0 && cleaned(trail.at(-1)!) === cleaned(path!);
  const paths = kept ? trail.slice(1) : [path];
  return paths.map(sceneAt).filter((scene): scene is SceneTarget => scene !== null);
}
