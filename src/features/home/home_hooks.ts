// What the home page asks of the main page, provided by the shell's home binding (features do not
// import the shell).
let drawerOpener: (() => void) | null = null;

export function provideDrawerOpener(fn: (() => void) | null): void {
  drawerOpener = fn;
}

/** Opens the main page's drawer; false when no main page is there. */
export function openMainDrawer(): boolean {
  if (!drawerOpener) return false;
  drawerOpener();
  return true;
}
