// The go-to-time wheels' bounds and turns, from the item's duration.

export interface TimeSelection {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const START: TimeSelection = { hours: 0, minutes: 0, seconds: 0 };

/** The duration's whole hours, whole minutes and whole seconds, and its minutes and seconds parts. */
export function durationParts(durationMs: number) {
  // Part seconds are dropped and a negative length counts as zero, so 45,900 ms gives 45.
  const ds = Math.max(0, Math.floor(durationMs / 1000));
  const dm = Math.floor(ds / 60);
  const dh = Math.floor(dm / 60);
  // For 3,920,000 ms: ds is 3920, dm is 65 and dh is 1, which leaves dmp 5 and dsp 20, that is
  // 1:05:20.
  return { dh, dm, ds, dmp: dm - 60 * dh, dsp: ds - 60 * dm };
}

/**
 * Only the last hour is cut short; earlier hours offer all 59. Below one hour the total minutes
 * are the bound and the selected hour is not looked at.
 */
export function maxMinutes(durationMs: number, sel: TimeSelection): number {
  const { dh, dm, dmp } = durationParts(durationMs);
  if (dh === 0) return dm;
  return sel.hours === dh ? dmp : 59;
}

/**
 * Seconds are cut short only in the item's very last minute. For 12:30 that is minute 12, with
 * bound 30; minute 11 gives 59.
 */
export function maxSeconds(durationMs: number, sel: TimeSelection): number {
  const { dh, dm, ds, dmp, dsp } = durationParts(durationMs);
  if (dh === 0 && dm === 0) return ds;
  if (dh === 0) return sel.minutes === dm ? dsp : 59;
  return sel.hours === dh && sel.minutes === dmp ? dsp : 59;
}

const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);

/**
 * The hour is taken as given, so the caller keeps it within the duration.
 */
export function turnHours(durationMs: number, sel: TimeSelection, hours: number): TimeSelection {
  let next = { ...sel, hours };
  const mm = maxMinutes(durationMs, next);
  if (next.minutes > mm) next = { ...next, minutes: mm };
  // Comes after the minutes are lowered because it depends on them. Turning 0:40:50 to hour 1 of
  // 1:05:20 first gives minute 5, and only then is the bound 20 rather than 59.
  const ms = maxSeconds(durationMs, next);
  if (next.seconds > ms) next = { ...next, seconds: ms };
  return next;
}

export function turnMinutes(durationMs: number, sel: TimeSelection, minutes: number): TimeSelection {
  let next = { ...sel, minutes: clamp(minutes, maxMinutes(durationMs, sel)) };
  // Measured on the new minute: moving 3:45 to minute 12 of 12:30 brings the bound down to 30, and
  // the seconds with it.
  const ms = maxSeconds(durationMs, next);
  if (next.seconds > ms) next = { ...next, seconds: ms };
  return next;
}

export function turnSeconds(durationMs: number, sel: TimeSelection, seconds: number): TimeSelection {
  return { ...sel, seconds: clamp(seconds, maxSeconds(durationMs, sel)) };
}

/** Where "برو به زمان" seeks, in milliseconds: the selection, at most the duration. */
export function gotoTarget(durationMs: number, sel: TimeSelection): number {
  const target = (sel.hours * 3600 + sel.minutes * 60 + sel.seconds) * 1000;
  // The cap matters when the selection lies past the end: one minute against 45,000 ms gives
  // 45,000, not 60,000.
  return durationMs < target ? durationMs : target;
}
