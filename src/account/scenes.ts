import { onDemand, type ScreenChunk } from '../shell/onDemand';
import { SCENE_TITLES, type SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import SplashScreen from './SplashScreen';

// The splash and its gate come with the start bundle; every other scene has
// its code in `screens`: the app's on-demand chunk on the web.
export const accountScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  splash: SplashScreen,
  login: onDemand(screens, (m) => m.LoginScreen, { title: SCENE_TITLES.login, disableHeader: true, padded: false }),
  register: onDemand(screens, (m) => m.RegisterScreen, { title: SCENE_TITLES.register, back: true, padded: false }),
  forgotPassword: onDemand(screens, (m) => m.ForgotPasswordScreen, {
    title: SCENE_TITLES.forgotPassword,
    back: true,
    padded: false,
  }),
  account: onDemand(screens, (m) => m.AccountScreen, { title: SCENE_TITLES.account, back: true, padded: false }),
});
