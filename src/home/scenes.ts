import { onDemand, type ScreenChunk } from '../shell/onDemand';
import { SCENE_TITLES, type SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const homeScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  blank: onDemand(screens, (m) => m.BlankScreen, { title: SCENE_TITLES.blank, back: true, padded: false }),
  home: onDemand(screens, (m) => m.HomeScreen, {
    title: SCENE_TITLES.home,
    homePage: true,
    disableLeft: true,
    noLeft: true,
    disableRight: true,
    padded: false,
  }),
  history: onDemand(screens, (m) => m.HistoryHubScreen, { title: SCENE_TITLES.history, back: true, padded: false }),
});
