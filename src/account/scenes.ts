import type { SceneScreens } from '../shell/scenes';
import AccountScreen from './AccountScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';
import SplashScreen from './SplashScreen';

export const accountScreens: SceneScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  register: RegisterScreen,
  forgotPassword: ForgotPasswordScreen,
  account: AccountScreen,
};
