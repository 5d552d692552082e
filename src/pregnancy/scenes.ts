/*
 * Maps the pregnancy scene names to screens that `onDemand` picks out of a chunk handed in by the
 * caller. The screens module is imported as a type only, so this import does not pull their code
 * in.
 */
import { onDemand, type ScreenChunk } from '../shell/onDemand';
import type { SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import type { ContractionResult } from './api';

/**
 * Merges into the shared scene list: opening this scene requires the whole history entry as a
 * parameter.
 */
declare module '../shell/scenes' {
  interface SceneParamList {
    contractionHistoryDetail: { history: ContractionResult };
  }
}

const frame = (title: string) => ({ title, back: true, padded: false });

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const pregnancyScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  contraction: onDemand(screens, (m) => m.ContractionScreen, frame('Timer Kontraksi')),
  contractionDetail: onDemand(screens, (m) => m.ContractionDetailScreen, frame('Hitung Kontraksi')),
  contractionHistory: onDemand(screens, (m) => m.ContractionHistoryScreen, frame('Riwayat Kontraksi')),
  contractionHistoryDetail: onDemand(screens, (m) => m.ContractionHistoryDetailScreen, frame('Riwayat')),
  hpl: onDemand(screens, (m) => m.HplScreen, frame('HPL')),
  uk: onDemand(screens, (m) => m.UkScreen, frame('Usia Kehamilan')),
});
