import { registry } from '@/kit';
import { provideMainTabSelector } from '@/core/main_tab';
import { MainController } from '@/shell/main/main_controller';
import { ProfileController } from '@/shell/account/profile_controller';
import { OverlayManager } from '@/core/service/overlay_manager';
import { lazyLoaded, ListedBinding, permanent, whileLoading, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

// The contracts tab sends a student without contracts to the shop tab.
provideMainTabSelector((index) => {
  if (registry.isRegistered(MainController)) registry.find(MainController).selectPage(index);
});

/** The main page's controllers; later ones of the same type (the home binding's, say) are ignored. */
export class MainBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    permanent('MainController', MainController, () => new MainController()),
    // The same instance as the home binding's: whichever registers first stands.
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
    permanent('OverlayManager', OverlayManager, () => new OverlayManager()),
    // Its code loads after the first screen; its check waits 2 s before the first request anyway.
    {
      type: 'DailyTasksController',
      kind: 'permanent',
      register: () =>
        whileLoading(
          loadCode(() => import('@/features/practice_tests/controller/daily_tasks_controller')).then((m) =>
            m.registerDailyTasksController(),
          ),
        ),
    },
    lazyLoaded('ShopController', 'lazyFenix', () =>
      loadCode(() => import('@/features/shop/controller/shop_controller')).then((m) => ({
        key: m.ShopController,
        build: () => new m.ShopController(),
      })),
    ),
    lazyLoaded('SupportController', 'lazy', () =>
      loadCode(() => import('@/features/support/controller/support_controller')).then((m) => ({
        key: m.SupportController,
        build: () => new m.SupportController(),
      })),
    ),
    lazyLoaded('UserContractController', 'lazy', () =>
      loadCode(() => import('@/features/wallet/controller/user_contracts_controller')).then((m) => ({
        key: m.UserContractController,
        build: () => new m.UserContractController(),
      })),
    ),
    lazyLoaded('ReportProblemController', 'lazy', () =>
      loadCode(() => import('@/features/support/controller/report_problem_controller')).then((m) => ({
        key: m.ReportProblemController,
        build: () => new m.ReportProblemController(),
      })),
    ),
    lazyLoaded('CartController', 'lazy', () =>
      loadCode(() => import('@/features/cart/controller/cart_controller')).then((m) => ({
        key: m.CartController,
        build: () => new m.CartController(),
      })),
    ),
    lazyLoaded('StepByStepController', 'lazyFenix', () =>
      loadCode(() => import('@/features/study_program/controller/step_by_step_controller')).then((m) => ({
        key: m.StepByStepController,
        build: () => new m.StepByStepController(),
      })),
    ),
    // Ignored when the splash or sign-in already put the signed-in user's one.
    permanent('ProfileController', ProfileController, () => new ProfileController()),
  ];
}
