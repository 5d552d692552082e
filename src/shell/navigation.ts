import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { SceneArgs, SceneKey, SceneParams, SceneTarget } from './scenes';

export const navigationRef = createNavigationContainerRef<Record<string, SceneParams>>();

// Scenes whose screens exist. A move to any other key does nothing, so a tile
// can name a scene before its screen is built.
let built = new Set<string>();

export function setBuiltScenes(keys: Iterable<SceneKey>): void {
  built = new Set(keys);
}

function isBuilt(key: string): boolean {
  return built.has(key);
}

export function push<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
  if (!isBuilt(key) || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(key, params));
}

// The scenes of the address the page was opened at (a reload, a bookmark)
// and of the trail that led there: the splash leads to them, over home, once
// the session is known.
let startScenes: readonly SceneTarget[] = [];
const SIGNED_OUT: readonly SceneKey[] = ['splash', 'login', 'register', 'forgotPassword'];

export function setStartScenes(targets: readonly SceneTarget[]): void {
  startScenes = targets;
}

const opensOverHome = (wanted: SceneTarget | undefined): wanted is SceneTarget =>
  wanted !== undefined && isBuilt(wanted.name) && !SIGNED_OUT.includes(wanted.name);

const sameScene = (a: SceneTarget, b: SceneTarget) =>
  a.name === b.name && JSON.stringify(a.params ?? {}) === JSON.stringify(b.params ?? {});

/**
 * Home, and over it the scenes that open over home, the last one the page's
 * address (else home alone). A scene met again (a list the address of its
 * record falls back to, an address a scene without one shared) goes back to
 * it, as the app's back move would have, instead of stacking a second copy.
 */
function stackOver(wanted: readonly SceneTarget[]): SceneTarget[] {
  const stack: SceneTarget[] = [{ name: 'home' }];
  if (!opensOverHome(wanted.at(-1))) return stack;
  for (const scene of wanted.filter(opensOverHome)) {
    const seen = stack.findIndex((s) => sameScene(s, scene));
    if (seen >= 0) stack.splice(seen + 1);
    else stack.push(scene);
  }
  return stack;
}

/**
 * The stack of a start that reaches home without the splash scene (a browser's
 * first screen found the token): home, and over it the opened address's trail.
 */
export function landingStack(wanted: readonly SceneTarget[]): SceneTarget[] {
  startScenes = [];
  return stackOver(wanted);
}

/** Pushes the scene an address names (the browser's Forward); its parameters come from addresses.ts. */
export function open(target: SceneTarget): void {
  if (!isBuilt(target.name) || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(target.name, target.params));
}

export function replace<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
  if (!isBuilt(key) || !navigationRef.isReady()) return;
  const wanted = stackOver(startScenes);
  startScenes = [];
  if (key === 'home' && navigationRef.getCurrentRoute()?.name === 'splash' && wanted.length > 1) {
    navigationRef.dispatch(CommonActions.reset({ index: wanted.length - 1, routes: wanted }));
    return;
  }
  navigationRef.dispatch(StackActions.replace(key, params));
}

/**
 * Replaces the top scene and drops every scene of `leave` still below it: a
 * finished checkout is no longer on the stack, so no back move (the app's,
 * Android's, the browser's) leads into it again.
 */
export function replaceLeaving<K extends SceneKey>(
  leave: readonly SceneKey[],
  key: K,
  ...[params]: SceneArgs<K>
): void {
  if (!isBuilt(key) || !navigationRef.isReady()) return;
  const below = (navigationRef.getRootState()?.routes ?? []).slice(0, -1);
  const routes = [
    ...below
      .filter((r) => !leave.includes(r.name as SceneKey))
      .map((r) => ({ key: r.key, name: r.name, params: r.params })),
    { name: key, params },
  ];
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/**
 * A scene reopened at its address whose record or checkout is gone makes way
 * for its list: back to it when it lies just below, else in its place.
 */
export function leaveFor<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
  if (!isBuilt(key) || !navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.at(-2)?.name === key) navigationRef.dispatch(StackActions.pop());
  else navigationRef.dispatch(StackActions.replace(key, params));
}

// Leaves the scene alone on the stack, so no back move (Android's button, the
// browser's) can return to what lay below: signing out ends on login alone.
export function reset<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
  if (!isBuilt(key) || !navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key, params }] }));
}

const REFRESH_DELAY_MS = 500;

export function back(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.dispatch(StackActions.pop());
  setTimeout(refresh, REFRESH_DELAY_MS);
}

// Draws the top scene again with its own parameters; screens keep their state.
function refresh(): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (!route) return;
  navigationRef.dispatch({ ...CommonActions.setParams({ ...(route.params ?? {}) }), source: route.key });
}
