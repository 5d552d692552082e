import { onDemandSide } from './onDemandCore';
import { ScreenFrame } from './ScreenFrame';

// Native builds carry every scene in the one bundle: each chunk is taken up as
// soon as it is declared, so its scenes draw at once.
export const { screenChunk, preloadScreens, onDemand, part } = onDemandSide({ eager: true, Frame: ScreenFrame });
export { CHUNK_FAILED_TEXT, type ScreenChunk, type WaitFrame } from './onDemandCore';
