import { onDemand, type ScreenChunk } from '../shell/onDemand';
import type { SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const homeScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  blank: onDemand(screens, (m) => m.BlankScreen, { title: 'Blank', back: true, padded: false }),
  home: onDemand(screens, (m) => m.HomeScreen, {
    title: 'Vozar Pelanti',
    homePage: true,
    disableLeft: true,
    noLeft: true,
    disableRight: true,
    padded: false,
  }),
  history: onDemand(screens, (m) => m.HistoryHubScreen, { title: 'Riwayat', back: true, padded: false }),
});
