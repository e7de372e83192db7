// The audio layout's decorative bars: a sine wave with noise while playing, flat while paused.

export const BAR_COUNT = 48;
/** One cycle of the wave. */
export const VISUALIZER_CYCLE_MS = 250;
export const FLAT_HEIGHT = 0.2;

export function flatHeights(): number[] {
  return new Array<number>(BAR_COUNT).fill(FLAT_HEIGHT);
}

/** The heights (fractions of the painting height) at cycle value t in 0 … 1, with fresh noise per bar. */
export function waveHeights(t: number, random: () => number = Math.random): number[] {
  const out = new Array<number>(BAR_COUNT);
  for (let i = 0; i < BAR_COUNT; i++) {
    const h = (Math.sin(2 * Math.PI * t + 0.35 * i) * 0.5 + 0.5) * 0.55 + 0.2 + 0.25 * random();
    out[i] = Math.min(1, Math.max(0.1, h));
  }
  return out;
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  opacity: number;
}

/** Each bar 0.7 of its slot, centred in it and vertically, bar 0 at the left edge. */
export function barRects(heights: readonly number[], width: number, height: number): BarRect[] {
  const n = heights.length;
  if (n === 0) return [];
  const w = width / n;
  const g = 0.3 * w;
  return heights.map((h, i) => ({
    x: i * w + g / 2,
    y: (height - h * height) / 2,
    width: w - g,
    height: h * height,
    radius: (w - g) / 2,
    opacity: 0.4 + 0.6 * h,
  }));
}
