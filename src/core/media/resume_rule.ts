// Where an item that was played before starts again.

/**
 * The last seconds of an item: a position this close to the end is the end reached, and the offline
 * store marks the item completed there.
 */
export const END_WINDOW_MS = 2000;

/** Whether a position counts as the end of the item: within its last two seconds. */
export function isAtEnd(positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && positionMs >= Math.max(0, durationMs - END_WINDOW_MS);
}

/**
 * The second to resume from, or null to start from the beginning: an item marked completed, or left
 * within its last seconds, is watched again from its start rather than opened at its end.
 */
export function resumeFrom(
  positionSeconds: number | null | undefined,
  durationMs: number,
  completed = false,
): number | null {
  if (completed || positionSeconds === null || positionSeconds === undefined || !(positionSeconds > 0))
    return null;
  return isAtEnd(positionSeconds * 1000, durationMs) ? null : positionSeconds;
}
