import type { ComponentType } from 'react';

import type { SceneKey } from '../shell/scenes';
import AccountScreen from './AccountScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';
import SplashScreen from './SplashScreen';

export const accountScreens: Partial<Record<SceneKey, ComponentType<any>>> = {
  splash: SplashScreen,
  login: LoginScreen,
  register: RegisterScreen,
  forgotPassword: ForgotPasswordScreen,
  account: AccountScreen,
};
