import type { SceneScreens } from '../shell/scenes';
import type { ContractionResult } from './api';
import ContractionDetailScreen from './ContractionDetailScreen';
import ContractionHistoryDetailScreen from './ContractionHistoryDetailScreen';
import ContractionHistoryScreen from './ContractionHistoryScreen';
import ContractionScreen from './ContractionScreen';
import HplScreen from './HplScreen';
import UkScreen from './UkScreen';

declare module '../shell/scenes' {
  interface SceneParamList {
    contractionHistoryDetail: { history: ContractionResult };
  }
}

export const pregnancyScreens: SceneScreens = {
  contraction: ContractionScreen,
  contractionDetail: ContractionDetailScreen,
  contractionHistory: ContractionHistoryScreen,
  contractionHistoryDetail: ContractionHistoryDetailScreen,
  hpl: HplScreen,
  uk: UkScreen,
};
