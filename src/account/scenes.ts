import { onDemand, type ScreenChunk } from '../shell/onDemand';
import type { SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import SplashScreen from './SplashScreen';

// The splash and its gate come with the start bundle; every other scene has
// its code in `screens`: the app's on-demand chunk on the web.
export const accountScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  splash: SplashScreen,
  login: onDemand(screens, (m) => m.LoginScreen, { title: 'Login', disableHeader: true, padded: false }),
  register: onDemand(screens, (m) => m.RegisterScreen, { title: 'Daftar', back: true, padded: false }),
  forgotPassword: onDemand(screens, (m) => m.ForgotPasswordScreen, {
    title: 'Lupa Password',
    back: true,
    padded: false,
  }),
  account: onDemand(screens, (m) => m.AccountScreen, { title: 'Account', back: true, padded: false }),
});
