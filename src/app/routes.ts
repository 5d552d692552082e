import { accountScreens } from '../account/scenes';
import { clinicScreens } from '../clinic/scenes';
import { homeScreens } from '../home/scenes';
import { pregnancyScreens } from '../pregnancy/scenes';
import { relaxationScreens } from '../relaxation/scenes';
import { shopScreens } from '../shop/scenes';
import type { SceneScreens } from '../shell/scenes';

// The screens built so far, gathered from each subsystem. A scene key without
// an entry has no route yet, and a move to it does nothing.
export const SCREENS: SceneScreens = {
  ...accountScreens,
  ...clinicScreens,
  ...homeScreens,
  ...pregnancyScreens,
  ...relaxationScreens,
  ...shopScreens,
};
