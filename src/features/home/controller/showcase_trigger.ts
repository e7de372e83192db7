// The living home page's tour starter: the page sets it while it is alive, the controller calls it.
let trigger: (() => void) | null = null;

export function setShowcaseTrigger(fn: (() => void) | null): void {
  trigger = fn;
}

/** Starts the tour on the living home page; nothing when there is none. */
export function triggerShowcaseFromOutside(): void {
  trigger?.();
}
