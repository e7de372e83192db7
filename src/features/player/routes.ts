// The player's page. The app's route table lists this one entry in three places.
import { registry, type RouteDef, type RouteEntry } from '@/kit';
import { registrationsLoaded, whileLoading } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { PLAYER_ROUTE, teachingFilesOnPlayer } from './entry';
import { dispatchPlayerRoute, liveTeachingFiles, type PlayableItem } from './binding/player_route_dispatch';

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

// The player's registrations wait for the offline store anyway: their code comes with the page, not
// with the route table. They run on the route that asked, and the page waits for what they register at once.
function playLater(item: PlayableItem): Promise<void> {
  const route = registry.currentRoute;
  const registered = loadCode(() => import('./binding/player_route_binding')).then(
    ({ _initializePlayerControllers }) => {
      const previous = registry.currentRoute;
      registry.setCurrentRoute(route);
      try {
        void _initializePlayerControllers(item);
      } finally {
        registry.setCurrentRoute(previous);
      }
    },
  );
  whileLoading(registered.then(registrationsLoaded));
  return registered;
}

export const playerRoute: RouteDef = {
  name: PLAYER_ROUTE,
  page: PlayerPage,
  binding: () =>
    void dispatchPlayerRoute(registry.currentRoute as RouteEntry | null, liveTeachingFiles, playLater),
};
