import type * as Screens from './screens';

// Their own chunk, fetched when the first relaxation scene opens.
export const loadScreens = (): Promise<typeof Screens> => import('./screens');
