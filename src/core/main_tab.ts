// The main page's tab change, for features: they ask here rather than reach into the shell's controller,
// which provides the selector.
let select: ((index: number) => void) | null = null;

export function provideMainTabSelector(fn: ((index: number) => void) | null): void {
  select = fn;
}

/** Shows the main page's tab (0 home, 1 shop, 2 support, 3 contracts); false when no main page is there. */
export function selectMainTab(index: number): boolean {
  if (!select) return false;
  select(index);
  return true;
}
