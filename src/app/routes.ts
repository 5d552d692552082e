import * as account from '../account/screens';
import { accountScreens } from '../account/scenes';
import * as clinic from '../clinic/screens';
import { clinicScreens } from '../clinic/scenes';
import * as home from '../home/screens';
import { homeScreens } from '../home/scenes';
import { chunk } from '../platform/chunk';
import * as pregnancy from '../pregnancy/screens';
import { pregnancyScreens } from '../pregnancy/scenes';
import * as relaxation from '../relaxation/screens';
import { relaxationScreens } from '../relaxation/scenes';
import { part } from '../shell/onDemand';
import type { SceneScreens } from '../shell/scenes';
import * as shop from '../shop/screens';
import { shopScreens } from '../shop/scenes';
import * as hosts from './hosts';

// Every scene's code and the root's hosts and background work. They come in
// one piece with the root that shows them (on the web, the chunk that
// root.web.tsx fetches: screens.ts), so they are at hand here.
const code = { account, clinic, home, hosts, pregnancy, relaxation, shop };
const appChunk = chunk(async () => code, code);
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
