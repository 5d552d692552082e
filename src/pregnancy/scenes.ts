/*
 * Ties each pregnancy scene to its screen in the on-demand chunk and to the frame around it. The
 * screens module is imported for its types alone and the chunk is passed in, so loading this table
 * does not load the screens.
 */
import { onDemand, type ScreenChunk } from '../shell/onDemand';
import { SCENE_TITLES, type Reopened, type SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import type { ContractionResult } from './api';
import { seriesTitle } from './contractionRecord';

/**
 * Merges into the shell's own interface, so the params are typed without the shell naming this
 * scene.
 */
declare module '../shell/scenes' {
  interface SceneParamList {
    // Or the series' id alone, at its address opened afresh.
    contractionHistoryDetail: { history: ContractionResult } | Reopened;
  }
}

/**
 * The detail scene builds its frame from its params: an id alone has no history to name, so the
 * title is empty.
 */
const frame = (title: string) => ({ title, back: true, padded: false });

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const pregnancyScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  contraction: onDemand(screens, (m) => m.ContractionScreen, frame(SCENE_TITLES.contraction)),
  contractionDetail: onDemand(screens, (m) => m.ContractionDetailScreen, frame(SCENE_TITLES.contractionDetail)),
  contractionHistory: onDemand(screens, (m) => m.ContractionHistoryScreen, frame(SCENE_TITLES.contractionHistory)),
  contractionHistoryDetail: onDemand(
    screens,
    (m) => m.ContractionHistoryDetailScene,
    (p) => frame('history' in p ? seriesTitle(p.history) : ''),
  ),
  hpl: onDemand(screens, (m) => m.HplScreen, frame(SCENE_TITLES.hpl)),
  uk: onDemand(screens, (m) => m.UkScreen, frame(SCENE_TITLES.uk)),
  kickCounter: onDemand(screens, (m) => m.KickCounterScreen, frame(SCENE_TITLES.kickCounter)),
  kickHistory: onDemand(screens, (m) => m.KickHistoryScreen, frame(SCENE_TITLES.kickHistory)),
});
