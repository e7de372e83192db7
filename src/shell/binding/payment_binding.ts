/*
 * Registers UserContractController as lazy, its dynamic import wrapped in loadCode. Merely
 * importing this module also has an effect: it provides the callback that switches the main page's
 * tab.
 */
import { registry } from '@/kit';
import { provideMainTabSelector } from '@/core/main_tab';
import { MainController } from '@/shell/main/main_controller';
import { lazyLoaded, ListedBinding, type Registration } from './registration';
import { loadCode } from '@/platform/code_load';

// The contracts tab sends a student without contracts to the shop tab.
provideMainTabSelector((index) => {
  // Without a registered MainController the request for a tab is dropped.
  if (registry.isRegistered(MainController)) registry.find(MainController).selectPage(index);
});

export class UserContractBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('UserContractController', 'lazy', () =>
      loadCode(() => import('@/features/wallet/controller/user_contracts_controller')).then((m) => ({
        key: m.UserContractController,
        build: () => new m.UserContractController(),
      })),
    ),
  ];
}
