import type { PlainScene, SceneKey } from './scenes';

// The address of each scene in a browser. Scenes that need an object handed
// to them (a product, a schedule, a track) have none: they show their list's
// address, and a reload there opens the list.
export const SCENE_PATHS: Partial<Record<PlainScene, string>> = {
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
  ShopHistory: '/shop/history',
  service: '/service',
  serviceHistory: '/service/history',
  relaxation: '/relaxation',
  relaxationSubscriptionHistory: '/relaxation/history',
};

// A scene with an object of its own falls back to the list it was opened from.
const LIST_OF: Partial<Record<SceneKey, PlainScene>> = {
  contractionHistoryDetail: 'contractionHistory',
  shopProductDetail: 'shop',
  serviceScheduleCalendar: 'service',
  serviceSchedule: 'service',
  serviceDetail: 'service',
  relaxationDetail: 'relaxation',
  relaxationOrderForm: 'relaxation',
};

/** The address of each scene on a stack, bottom first; a scene without one keeps the one below it. */
export function addressesOf(routes: readonly { name: string }[]): string[] {
  const paths: string[] = [];
  for (const { name } of routes) {
    const own = SCENE_PATHS[name as PlainScene] ?? SCENE_PATHS[LIST_OF[name as SceneKey] as PlainScene];
    paths.push(own ?? paths.at(-1) ?? '/');
  }
  return paths;
}

/** The scene a reload of this address opens over home; null for home itself or an unknown address. */
export function sceneAt(path: string | null): PlainScene | null {
  if (path === null) return null;
  const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
  if (clean === '/') return null;
  const found = (Object.entries(SCENE_PATHS) as [PlainScene, string][]).find(([, p]) => p === clean);
  return found ? found[0] : null;
}
