import type { SceneScreens } from '../shell/scenes';
import BlankScreen from './BlankScreen';
import HistoryHubScreen from './HistoryHubScreen';
import HomeScreen from './HomeScreen';

export const homeScreens: SceneScreens = {
  blank: BlankScreen,
  home: HomeScreen,
  history: HistoryHubScreen,
};
