import { accountScreens } from '../account/scenes';
import { clinicScreens } from '../clinic/scenes';
import { homeScreens } from '../home/scenes';
import { pregnancyScreens } from '../pregnancy/scenes';
import { relaxationScreens } from '../relaxation/scenes';
import { shopScreens } from '../shop/scenes';
import { part, screenChunk } from '../shell/onDemand';
import type { SceneScreens } from '../shell/scenes';

// The code of every scene behind the splash (screens.ts).
export const appChunk = screenChunk(() => import('./screens'));
// The root's hosts and background work, in the same chunk.
export const hostsChunk = part(appChunk, (m) => m.hosts);

// The screens built so far, gathered from each subsystem. A scene key without
// an entry has no route yet, and a move to it does nothing.
export const SCREENS: SceneScreens = {
  ...accountScreens(part(appChunk, (m) => m.account)),
  ...clinicScreens(part(appChunk, (m) => m.clinic)),
  ...homeScreens(part(appChunk, (m) => m.home)),
  ...pregnancyScreens(part(appChunk, (m) => m.pregnancy)),
  ...relaxationScreens(part(appChunk, (m) => m.relaxation)),
  ...shopScreens(part(appChunk, (m) => m.shop)),
};
