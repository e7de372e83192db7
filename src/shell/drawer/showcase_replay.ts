// The home screen's feature tour belongs to the home tab; it plugs its replay in here.
let replay: (() => void) | null = null;

export function setShowcaseReplay(fn: (() => void) | null): void {
  replay = fn;
}

export function requestShowcaseReplay(): void {
  replay?.();
}
