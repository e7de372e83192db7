// The home page and the pages it alone opens. The app's route table builds each entry once and sets their
// order; "/home" itself is the shell's, which wires it into the main page.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { lazyLoaded } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { LearningProblemsBinding } from './binding/learning_problems_binding';
import { NewsBinding } from './binding/news_binding';
import { InviteFriendBinding } from './binding/invite_friend_binding';

export const HomePage = lazyPage(() => import('./view/home'));

export const homeRoutes = {
  '/home/learning_problems': (): RouteDef => ({
    name: '/home/learning_problems',
    page: lazyPage(() => import('./view/learning_problems')),
    binding: new LearningProblemsBinding(),
  }),
  '/home/notifications': (): RouteDef => ({
    name: '/home/notifications',
    page: lazyPage(() => import('./view/notifications_page')),
  }),
  '/news': (): RouteDef => ({
    name: '/news',
    page: lazyPage(() => import('./view/news')),
    binding: new NewsBinding(),
  }),
  '/invite_detail': (): RouteDef => ({
    name: '/invite_detail',
    page: lazyPage(() => import('./view/invite_detail')),
  }),
  '/favorite': (): RouteDef => ({
    name: '/favorite',
    page: lazyPage(() => import('./view/favorite_page')),
    binding: inlineBinding(
      lazyLoaded('FavoriteController', 'lazy', () =>
        loadCode(() => import('./controller/favorite_controller')).then((m) => ({
          key: m.FavoriteController,
          build: () => new m.FavoriteController(),
        })),
      ),
    ),
  }),
  '/invite_friend': (): RouteDef => ({
    name: '/invite_friend',
    page: lazyPage(() => import('./view/invite_friend')),
    binding: new InviteFriendBinding(),
  }),
};
