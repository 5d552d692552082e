// A repeating tick for clocks. Native: a 1 ms timer, as often as the
// platform's timers allow.
export function startTicker(onTick: () => void, periodMs = 1): () => void {
  const id = setInterval(onTick, periodMs);
  return () => clearInterval(id);
}
