import type { ComponentType } from 'react';

import LoginScreen from '../account/LoginScreen';
import SplashScreen from '../account/SplashScreen';
import BlankScreen from './BlankScreen';
import HomeScreen from './HomeScreen';
import type { SceneKey } from './scenes';

// The screens built so far. A scene key without an entry has no route yet.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Partial<Record<SceneKey, ComponentType<any>>> = {
  splash: SplashScreen,
  login: LoginScreen,
  blank: BlankScreen,
  home: HomeScreen,
};
