const SPLASH_MS = 3000;

/**
 * How long the splash still stands, given the moment it was first painted
 * (index.html paints it before any script): 3 s in all from that paint, so
 * the time the scripts took to arrive is not added on top. Without a known
 * paint it stands the whole 3 s from now.
 */
export function splashLeft(now: number, firstPaint: number | undefined, whole = SPLASH_MS): number {
  if (firstPaint === undefined || !Number.isFinite(firstPaint)) return whole;
  return Math.min(whole, Math.max(0, firstPaint + whole - now));
}

/** The page's first paint, on the page's clock; undefined where the browser does not tell. */
export function firstPaintOfPage(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return undefined;
  const paints = performance.getEntriesByType('paint').map((e) => e.startTime);
  return paints.length > 0 ? Math.min(...paints) : undefined;
}
