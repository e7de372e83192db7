/*
 * Follows one analytics observer through real navigation on the root stack. MobX runs the reaction
 * as soon as the stack has changed, so the views are complete without waiting. The initial /splash
 * is missing from them because a reaction does not fire for its starting value.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { nav, registry, type RouteDef } from '@/kit';
import { AnalyticsRouteObserver, observeRootNavigator } from './route_observers';

const Page = () => null;
const routes: RouteDef[] = ['/splash', '/login', '/mainPage', '/shop'].map((name) => ({ name, page: Page }));

beforeEach(() => {
  installFakePlatform();
  registry.reset();
  nav.reset();
  nav.setRootRoutes(routes, '/splash');
});

it('analytics hears the page shown after each push, replace and pop', async () => {
  const views: string[] = [];
  const analytics = new AnalyticsRouteObserver(async (event, params) => void views.push(`${event} ${params.screen_name}`));
  const off = observeRootNavigator(() => [analytics]);
  void nav.offNamed('/login');
  void nav.offAllNamed('/mainPage');
  void nav.toNamed('/shop');
  // Pops /shop; didPop logs the page returned to, hence /mainPage a second time.
  nav.back();
  off();
  expect(views).toEqual(['screen_view /login', 'screen_view /mainPage', 'screen_view /shop', 'screen_view /mainPage']);
});
