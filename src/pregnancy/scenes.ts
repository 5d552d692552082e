import type { ComponentType } from 'react';

import type { SceneKey } from '../shell/scenes';
import ContractionDetailScreen from './ContractionDetailScreen';
import ContractionHistoryDetailScreen from './ContractionHistoryDetailScreen';
import ContractionHistoryScreen from './ContractionHistoryScreen';
import ContractionScreen from './ContractionScreen';
import HplScreen from './HplScreen';
import UkScreen from './UkScreen';

export const pregnancyScreens: Partial<Record<SceneKey, ComponentType<any>>> = {
  contraction: ContractionScreen,
  contractionDetail: ContractionDetailScreen,
  contractionHistory: ContractionHistoryScreen,
  contractionHistoryDetail: ContractionHistoryDetailScreen,
  hpl: HplScreen,
  uk: UkScreen,
};
