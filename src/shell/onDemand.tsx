import { onDemandSide } from './onDemandCore';
import { ScreenFrame } from './ScreenFrame';

// Native builds carry every scene in the one bundle; a scene whose code is not
// taken up yet shows its frame with the busy overlay.
export const { onDemand, part } = onDemandSide({ Frame: ScreenFrame });
export type { ScreenChunk } from './onDemandCore';
