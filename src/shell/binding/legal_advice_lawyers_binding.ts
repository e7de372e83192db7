/*
 * Registers LawyerServicesController as lazy; key and builder come from the same dynamically
 * imported module, so no static import is needed.
 */
import { lazyLoaded, ListedBinding, type Registration } from './registration';

export class LawyersServicesBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('LawyerServicesController', 'lazy', () =>
      import('@/features/support/controller/lawyer_services_controller').then((m) => ({
        key: m.LawyerServicesController,
        build: () => new m.LawyerServicesController(),
      })),
    ),
  ];
}
