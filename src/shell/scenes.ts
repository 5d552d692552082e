import type { ComponentType } from 'react';

// Every scene of the app, in its fixed order. Keys are case-sensitive.
export const SCENE_KEYS = [
  'splash',
  'login',
  'register',
  'forgotPassword',
  'blank',
  'home',
  'account',
  'history',
  'contraction',
  'contractionDetail',
  'contractionHistory',
  'contractionHistoryDetail',
  'hpl',
  'uk',
  'shop',
  'shopProductDetail',
  'shopCart',
  'shopCartSummary',
  'shopCartPayment',
  'shopCartPaymentTransfer',
  'shopCartShipping',
  'shopCartShippingAddress',
  // These two are capitalised, unlike the rest: they stay so, since stored
  // navigation state and tests name them this way.
  'ShopOrderSuccess',
  'ShopHistory',
  'service',
  'serviceScheduleCalendar',
  'serviceSchedule',
  'serviceDetail',
  'serviceHistory',
  'serviceOrderSuccess',
  'relaxation',
  'relaxationDetail',
  'relaxationOrderForm',
  'relaxationOrderSuccess',
  'relaxationSubscriptionHistory',
  'kickCounter',
  'kickHistory',
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

// Each scene's title as its header and the page's title show it, and as the
// frame drawn while its code is on the way shows it. A scene whose title comes
// from its record (a product, a series) or that shows no header has none here.
export const SCENE_TITLES = {
  login: 'Login',
  register: 'Daftar',
  forgotPassword: 'Lupa Password',
  blank: 'Blank',
  home: 'Vozar Pelanti',
  account: 'Account',
  history: 'Riwayat',
  contraction: 'Timer Kontraksi',
  contractionDetail: 'Hitung Kontraksi',
  contractionHistory: 'Riwayat Kontraksi',
  hpl: 'HPL',
  uk: 'Usia Kehamilan',
  shop: 'Belanja',
  shopCart: 'Keranjang',
  shopCartSummary: 'Detail',
  shopCartPayment: 'Pembayaran',
  shopCartPaymentTransfer: 'Pilih Bank',
  shopCartShipping: 'Pengiriman',
  ShopOrderSuccess: 'Pesanan Diterima',
  ShopHistory: 'Riwayat Belanja',
  service: 'Layanan',
  serviceScheduleCalendar: 'Jadwal',
  serviceSchedule: 'Jadwal',
  serviceDetail: 'Pemesanan Layanan',
  serviceHistory: 'Pesanan Saya',
  relaxation: 'Relaksasi',
  relaxationDetail: '\u00A0',
  relaxationOrderForm: ' ',
  relaxationSubscriptionHistory: 'Riwayat Berlangganan',
  kickCounter: 'Hitung Gerakan Janin',
  kickHistory: 'Riwayat Gerakan Janin',
} as const satisfies { [K in SceneKey]?: string };

// The parameters of every scene that takes any. Each subsystem adds its own
// entries from its scenes.ts by merging into this interface:
//
//   declare module '../shell/scenes' {
//     interface SceneParamList {
//       contractionHistoryDetail: { history: ContractionResult };
//     }
//   }
//
// A scene without an entry takes no parameters.
/** @public: filled by declaration merging, which the unused-export check does not see. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SceneParamList {}

type Declared = keyof SceneParamList & SceneKey;

// The scenes a move can name without parameters (menus, tabs, links).
export type PlainScene = Exclude<SceneKey, Declared>;

// What follows the key in push(key, ...) and replace(key, ...): nothing for a
// plain scene, the scene's parameters otherwise (optional when they may be
// undefined). A key that may be either kind takes no call at all.
export type SceneArgs<K extends SceneKey> = [K] extends [PlainScene]
  ? []
  : [K] extends [Declared]
    ? undefined extends SceneParamList[K]
      ? [params?: SceneParamList[K]]
      : [params: SceneParamList[K]]
    : never;

// The props a scene's screen receives: its parameters, or none.
export type SceneProps<K extends SceneKey> = K extends Declared
  ? NonNullable<SceneParamList[K]>
  : Record<string, never>;

// Parameters as they sit on a route at run time.
export type SceneParams = object | undefined;

/** A scene and its parameters, as an address names it (a reload, a bookmark, Forward). */
export type SceneTarget = { name: SceneKey; params?: object };

/**
 * The parameters of a scene opened afresh at its address, before its screen has
 * what it needs: the record's id the address carries, or '' for a checkout
 * step, whose data is on the device.
 */
export type Reopened = { reopen: string };

// The screens a subsystem gives its scenes, each typed by its own parameters.
export type SceneScreens = { [K in SceneKey]?: ComponentType<SceneProps<K>> };
