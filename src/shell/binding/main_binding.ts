import { registry } from '@/kit';
import { provideMainTabSelector } from '@/core/main_tab';
import { MainController } from '@/shell/main/main_controller';
import { ProfileController } from '@/shell/account/profile_controller';
import { OverlayManager } from '@/core/service/overlay_manager';
import { ListedBinding, permanent, type Registration } from '@/kit/registration';
import { notificationControllerRegistration } from '@/features/home/routes';
import { dailyTasksRegistration } from '@/features/practice_tests/routes';
import { shopControllerRegistration } from '@/features/shop/routes';
import { reportProblemRegistration, supportControllerRegistration } from '@/features/support/routes';
import { userContractRegistration } from '@/features/wallet/routes';
import { cartControllerRegistration } from '@/features/cart/routes';
import { stepByStepControllerRegistration } from '@/features/study_program/routes';

// The contracts tab sends a student without contracts to the shop tab.
provideMainTabSelector((index) => {
  if (registry.isRegistered(MainController)) registry.find(MainController).selectPage(index);
});

/** The main page's controllers; later ones of the same type (the home binding's, say) are ignored. */
export class MainBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    permanent('MainController', MainController, () => new MainController()),
    // The same instance as the home binding's: whichever registers first stands.
    notificationControllerRegistration(),
    permanent('OverlayManager', OverlayManager, () => new OverlayManager()),
    // Its code loads after the first screen; its check waits 2 s before the first request anyway.
    dailyTasksRegistration(),
    shopControllerRegistration(),
    supportControllerRegistration(),
    userContractRegistration(),
    reportProblemRegistration(),
    cartControllerRegistration(),
    stepByStepControllerRegistration(),
    // Ignored when the splash or sign-in already put the signed-in user's one.
    permanent('ProfileController', ProfileController, () => new ProfileController()),
  ];
}
