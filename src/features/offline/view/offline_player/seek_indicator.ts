// The badge a double tap shows: what it says, how long it stays, and how it fades.

/** A double-tap seek on show; the players always jump 10 seconds. */
export interface SeekIndicator {
  readonly isForward: boolean;
  readonly seconds: number;
}

/** The badge goes 700 ms after the last double tap. */
export const SEEK_INDICATOR_MS = 700;
/** Its one animation, from the moment it is first shown. */
export const SEEK_BADGE_MS = 400;

/** Fades in over the first 70 % of the (curved) progress and out over the last 30 %. */
export function badgeOpacity(t: number): number {
  const o = t <= 0.7 ? t / 0.7 : 1 - (t - 0.7) / 0.3;
  return Math.min(1, Math.max(0, o));
}

export function badgeScale(t: number): number {
  return 0.8 + 0.2 * t;
}
