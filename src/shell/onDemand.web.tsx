import { onDemandSide } from './onDemandCore';

// On the web the scenes' code is fetched while the splash waits
// (preloadScreens) or when a scene first opens. Until it has come a scene shows
// a bare busy sign: its frame (the header's icon fonts and glyph maps) comes
// with that code, so the start bundle holds none of it.
export const { screenChunk, preloadScreens, onDemand, part } = onDemandSide({ eager: false });
export { CHUNK_FAILED_TEXT, type ScreenChunk, type WaitFrame } from './onDemandCore';
