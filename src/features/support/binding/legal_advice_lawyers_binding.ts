import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class LawyersServicesBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('LawyerServicesController', 'lazy', () =>
      loadCode(() => import('@/features/support/controller/lawyer_services_controller')).then((m) => ({
        key: m.LawyerServicesController,
        build: () => new m.LawyerServicesController(),
      })),
    ),
  ];
}
