// The splash's logo time.

export const LOGO_MS = 1200;

/**
 * How long the logo still shows. It has shown since the static first frame was painted (that frame is
 * this page's first), so its time counts from that paint, not from this page's own mount.
 */
export function logoTimeLeft(fromBoot: boolean, now: number, firstPaint: number | undefined): number {
  if (!fromBoot || firstPaint === undefined) return LOGO_MS;
  return Math.min(LOGO_MS, Math.max(0, LOGO_MS - (now - firstPaint)));
}

export function firstPaintAt(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function')
    return undefined;
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
}
