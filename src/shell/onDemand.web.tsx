import { onDemandSide } from './onDemandCore';

// On the web a scene's code is fetched when the scene first opens. Until it has come a scene shows
// a bare busy sign: its frame (the header's icon fonts and glyph maps) comes
// with that code, so the start bundle holds none of it.
export const { onDemand, part } = onDemandSide({});
export type { ScreenChunk } from './onDemandCore';
