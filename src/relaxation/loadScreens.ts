import * as screens from './screens';

// Native builds and tests carry the screens in the one bundle; the web build
// fetches them as a chunk of their own (loadScreens.web.ts).
export const loadScreens = (): Promise<typeof screens> => Promise.resolve(screens);
