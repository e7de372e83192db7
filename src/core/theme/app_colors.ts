// The theme's 17 extra colours, in a light and a dark variant (ARGB numbers, as the design gives them).

export const APP_COLOR_NAMES = [
  'softPrimary',
  'navigationBackground',
  'mutedBackground',
  'paleBackground',
  'paleBackground2',
  'separatorBand',
  'deepTone',
  'textSecondary',
  'border',
  'shimmerBase',
  'shimmerHighlight',
  'success',
  'error',
  'warning',
  'slate',
  'slate2',
  'scrim',
] as const;

/**
 * Derived from the list above, so a name added there fails to compile until both the light and the
 * dark set give it a value.
 */
export type AppColorName = (typeof APP_COLOR_NAMES)[number];
export type AppColorValues = Record<AppColorName, number>;

// The standard grey's shades 300 and 100.
const GREY_300 = 0xffe0e0e0;
const GREY_100 = 0xfff5f5f5;

/**
 * A read-only set of colours. The constructor is private, so sets come from light, dark or lerp,
 * and each of these fills in every name.
 */
export class AppColors {
  private constructor(readonly values: Readonly<AppColorValues>) {}

  static light(): AppColors {
    return new AppColors({
      softPrimary: 0xffd1e3f7,
      navigationBackground: 0xfff2f2f5,
      mutedBackground: 0xfff9f9f9,
      paleBackground: 0xfffafafa,
      paleBackground2: 0xfff6f6f6,
      separatorBand: 0xfff5f7f8,
      deepTone: 0xff262626,
      textSecondary: 0xff757575,
      border: 0xffe5e5e5,
      shimmerBase: GREY_300,
      shimmerHighlight: GREY_100,
      success: 0xff27b5af,
      error: 0xfffc6b57,
      warning: 0xffff7b00,
      slate: 0xff374557,
      slate2: 0xff374557,
      scrim: 0x96000000,
    });
  }

  static dark(): AppColors {
    return new AppColors({
      softPrimary: 0xff5ca8ff,
      navigationBackground: 0xff060b17,
      mutedBackground: 0xff040711,
      paleBackground: 0xff0a1020,
      paleBackground2: 0xff0c1324,
      separatorBand: 0xff060b17,
      deepTone: 0xff0c1324,
      textSecondary: 0xffbfc9e8,
      border: 0xff263456,
      shimmerBase: 0xff0f172a,
      shimmerHighlight: 0xff172139,
      success: 0xff27b5af,
      error: 0xfffc6b57,
      warning: 0xffff7b00,
      slate: 0xff5d7ac0,
      slate2: 0xff5d7ac0,
      scrim: 0x40000000,
    });
  }

  get(name: AppColorName): number {
    return this.values[name];
  }

  /** A blend for theme animations; anything that is not a colour set leaves this one unchanged. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    // Empty at first despite its type; the loop over all the names makes the cast true before the
    // set is built.
    const out = {} as AppColorValues;
    for (const name of APP_COLOR_NAMES) out[name] = lerpArgb(this.values[name], other.values[name], t);
    return new AppColors(out);
  }

  /** CSS custom properties --app-<name> for the stylesheet. */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const name of APP_COLOR_NAMES) vars[`--app-${kebab(name)}`] = argbToCss(this.values[name]);
    return vars;
  }
}

/**
 * A digit starts a new part just as a capital does: paleBackground2 becomes pale-background-2, and
 * slate2 becomes slate-2.
 */
function kebab(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase();
}

/**
 * Splits into alpha, red, green and blue: 0xffd1e3f7 gives 255, 209, 227, 247.
 */
function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/**
 * Mixes each channel on its own, alpha included: from 0 to 255 at t = 0.5 gives 127.5, rounded to
 * 128. With t between 0 and 1 each result fits its eight bits.
 */
function lerpArgb(a: number, b: number, t: number): number {
  const ca = channels(a);
  const cb = channels(b);
  const mix = ca.map((v, i) => Math.round(v + ((cb[i] ?? v) - v) * t)) as [number, number, number, number];
  // Shifting an alpha of 128 or more by 24 bits gives a negative number; >>> 0 turns it back into
  // the unsigned form the colour sets use.
  return ((mix[0] << 24) | (mix[1] << 16) | (mix[2] << 8) | mix[3]) >>> 0;
}

/** "#rrggbb" for opaque colours, else rgba(). */
export function argbToCss(argb: number): string {
  const [a, r, g, b] = channels(argb);
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // Alpha becomes a fraction with at most three decimals: 0x96000000 has alpha 150, and 150 / 255
  // gives rgba(0, 0, 0, 0.588).
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
