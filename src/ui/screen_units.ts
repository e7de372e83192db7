// Sizes of a 420 x 800 design screen scaled to the device: w by the width ratio, h by the height ratio,
// r by the smaller of the two, sp like r (the system text scale is off), sw/sh as fractions of the screen.
export const DESIGN_WIDTH = 420;
export const DESIGN_HEIGHT = 800;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function screen(): ScreenSize {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
}

/** The four ratios for a screen; the default is the current window. */
export function screenRatios(size: ScreenSize = screen()) {
  const width = size.width / DESIGN_WIDTH;
  const height = size.height / DESIGN_HEIGHT;
  const radius = Math.min(width, height);
  return { width, height, radius, font: radius };
}

export const w = (n: number): number => n * screenRatios().width;
export const h = (n: number): number => n * screenRatios().height;
export const r = (n: number): number => n * screenRatios().radius;
export const sp = (n: number): number => n * screenRatios().font;
/** The smaller-dimension ratio. */
export const dm = (n: number): number => n * screenRatios().radius;
export const sw = (f: number): number => f * screen().width;
export const sh = (f: number): number => f * screen().height;
