import { registry } from '@/kit';
import { MainController } from '@/shell/main/main_controller';
import { provideDrawerOpener } from '@/features/home/home_hooks';
import { ListedBinding, whileLoading, type Registration } from '@/kit/registration';
import { setShowcaseReplay } from '../drawer/showcase_replay';
import { loadCode } from '@/platform/code_load';
import { showFailure } from '@/core/snack';

// The home page opens the main page's drawer; the drawer's guide entry replays the home page's tour.
provideDrawerOpener(() => {
  if (registry.isRegistered(MainController)) registry.find(MainController).scaffoldKey.openDrawer();
});
setShowcaseReplay(
  () =>
    void loadCode(() => import('@/features/home/controller/home_controller')).then(
      (m) => m.replayShowcase(),
      showFailure,
    ),
);

export class HomeBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    // Permanent, their code loading with the home screen rather than the first one.
    {
      type: 'HomeController',
      kind: 'permanent',
      register: () =>
        whileLoading(
          loadCode(() => import('@/features/home/controller/home_controller')).then((m) => m.registerHomeController()),
        ),
    },
    {
      type: 'NotificationController',
      kind: 'permanent',
      register: () =>
        whileLoading(
          loadCode(() => import('@/features/home/controller/notification_controller')).then((m) =>
            m.registerNotificationController(),
          ),
        ),
    },
  ];
}
