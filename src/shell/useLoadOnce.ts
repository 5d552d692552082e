import { useEffect, useRef, type EffectCallback } from 'react';

/**
 * Runs `effect` once, as the screen first shows, and its clean-up as the
 * screen goes. It is the first draw's `effect` that runs: whatever it needs
 * later it reaches through state setters and refs, which stay the same.
 */
export function useLoadOnce(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
