import type * as Screens from './screens';

// Their own chunk, fetched when the first relaxation scene opens.
export const screensAtHand: typeof Screens | undefined = undefined;
export const loadScreens = (): Promise<typeof Screens> => import('./screens');
