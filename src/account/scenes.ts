import type { ComponentType } from 'react';

import type { SceneKey } from '../shell/scenes';
import LoginScreen from './LoginScreen';
import SplashScreen from './SplashScreen';

export const accountScreens: Partial<Record<SceneKey, ComponentType<any>>> = {
  splash: SplashScreen,
  login: LoginScreen,
};
