import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { SceneKey, SceneParams } from './scenes';

export const navigationRef = createNavigationContainerRef<Record<string, SceneParams>>();

// Scenes whose screens exist. A move to any other key does nothing, so a tile
// can name a scene before its screen is built.
let built = new Set<string>();

export function setBuiltScenes(keys: Iterable<SceneKey>): void {
  built = new Set(keys);
}

export function isBuilt(key: string): boolean {
  return built.has(key);
}

export function push(key: SceneKey, params?: SceneParams): void {
  if (!isBuilt(key) || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(key, params));
}

export function replace(key: SceneKey, params?: SceneParams): void {
  if (!isBuilt(key) || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(key, params));
}

export const REFRESH_DELAY_MS = 500;

export function back(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.dispatch(StackActions.pop());
  setTimeout(refresh, REFRESH_DELAY_MS);
}

// Draws the top scene again with its own parameters; screens keep their state.
export function refresh(): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (!route) return;
  navigationRef.dispatch({ ...CommonActions.setParams({ ...(route.params ?? {}) }), source: route.key });
}
