import * as screens from './screens';

// Native builds and tests carry the screens in the one bundle, so they are at
// hand from the start; the web build fetches them as a chunk of their own
// (loadScreens.web.ts).
export const screensAtHand: typeof screens | undefined = screens;
export const loadScreens = (): Promise<typeof screens> => Promise.resolve(screens);
