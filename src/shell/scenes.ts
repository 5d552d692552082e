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
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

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

// The screens a subsystem gives its scenes, each typed by its own parameters.
export type SceneScreens = { [K in SceneKey]?: ComponentType<SceneProps<K>> };
