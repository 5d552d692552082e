import type { Gestures } from './sides';

// The web stack has no swipe-back gesture; nothing to load.

({}) satisfies Gestures;
