// The home page and the pages it alone opens. The app's route table builds each entry once and sets their
// order; "/home" itself is the shell's, which wires it into the main page.
import type { RouteDef } from '@/kit';
import { inlineBinding } from '@/kit/inline_binding';
import { lazyClass, whileLoading, type Registration } from '@/kit/registration';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { LearningProblemsBinding } from './binding/learning_problems_binding';
import { NewsBinding } from './binding/news_binding';
import { InviteFriendBinding } from './binding/invite_friend_binding';

export const HomePage = lazyPage(() => import('./view/home'));

export { provideDrawerOpener } from './home_hooks';

/** The home page's controller: permanent, its code loading with the home screen. */
export const homeControllerRegistration = (): Registration => ({
  type: 'HomeController',
  kind: 'permanent',
  register: () =>
    whileLoading(
      loadCode(() => import('./controller/home_controller')).then((m) => m.registerHomeController()),
    ),
});

/** The notifications' controller: one instance, registered by the home page or the main page first. */
export const notificationControllerRegistration = (): Registration => ({
  type: 'NotificationController',
  kind: 'permanent',
  register: () =>
    whileLoading(
      loadCode(() => import('./controller/notification_controller')).then((m) =>
        m.registerNotificationController(),
      ),
    ),
});

/** Replays the home page's guided tour (the drawer's guide entry). */
export const loadShowcaseReplay = (): Promise<() => void> =>
  loadCode(() => import('./controller/home_controller')).then((m) => m.replayShowcase);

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
      lazyClass(
        'FavoriteController',
        'lazy',
        () => import('./controller/favorite_controller'),
        (m) => m.FavoriteController,
      ),
    ),
  }),
  '/invite_friend': (): RouteDef => ({
    name: '/invite_friend',
    page: lazyPage(() => import('./view/invite_friend')),
    binding: new InviteFriendBinding(),
  }),
};
