// The player's page. The app's route table lists this one entry in three places.
import { registry, type RouteDef, type RouteEntry } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { playerRouteBinding } from './binding/player_route_binding';
import { PLAYER_ROUTE, teachingFilesOnPlayer } from './entry';

// The page, with the teaching files in its place for their items and for "/player" without an item,
// and as the sheet over the fullscreen player; all load with the page.
const PlayerPage = lazyPage(async () => {
  const [page, similarSheet, teaching] = await Promise.all([
    loadCode(() => import('./view/player_page')),
    loadCode(() => import('./view/similar_modal_sheet')),
    teachingFilesOnPlayer()?.load() ?? null,
  ]);
  if (teaching) {
    page.teachingFilePlayerView.current = teaching.View;
    similarSheet.teachingFilesSheet.show = (asSideSheet) =>
      teaching.showSheet(asSideSheet, page.teachingParts);
  }
  return { default: page.PlayerPage };
});

export const playerRoute: RouteDef = {
  name: PLAYER_ROUTE,
  page: PlayerPage,
  binding: () => void playerRouteBinding(registry.currentRoute as RouteEntry | null),
};
