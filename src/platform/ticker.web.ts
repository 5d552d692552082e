// A repeating tick for clocks. A browser shows a change only once a frame,
// and waking it every millisecond costs a fifth of the main thread; so the
// tick comes with each frame, which is as often as any change can be seen.
export function startTicker(onTick: () => void, _periodMs = 1): () => void {
  let id = requestAnimationFrame(function frame() {
    onTick();
    id = requestAnimationFrame(frame);
  });
  return () => cancelAnimationFrame(id);
}
