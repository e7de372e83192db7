// The root route table as built: who needs to look a name up (the tabs' navigators, push messages, the
// splash's preload) reads it here, so that nothing but the app's root imports every page's route.
import type { RouteDef } from '@/kit';
import { preloadPage } from '@/ui/lazy_page';

let table: readonly RouteDef[] = [];

export function setRouteTable(pages: readonly RouteDef[]): void {
  table = pages;
}

/** First top-level entry with exactly this name. */
export function findTopLevel(name: string): RouteDef | null {
  return table.find((r) => r.name === name) ?? null;
}

/** Starts loading the code of the page a name opens. */
export function preloadRoute(name: string): void {
  preloadPage(findTopLevel(name)?.page);
}
