import type { ComponentType } from 'react';

import { accountScreens } from '../account/scenes';
import { pregnancyScreens } from '../pregnancy/scenes';
import BlankScreen from './BlankScreen';
import HistoryHubScreen from './HistoryHubScreen';
import HomeScreen from './HomeScreen';
import type { SceneKey } from './scenes';

// The screens built so far, gathered from each subsystem. A scene key without
// an entry has no route yet, and a move to it does nothing.
export const SCREENS: Partial<Record<SceneKey, ComponentType<any>>> = {
  ...accountScreens,
  ...pregnancyScreens,
  blank: BlankScreen,
  home: HomeScreen,
  history: HistoryHubScreen,
};
