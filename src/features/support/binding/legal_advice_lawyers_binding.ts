/*
 * Registers the lawyer services controller lazily, its module being fetched by a dynamic import
 * and not with this one.
 */
import { lazyClass, ListedBinding, type Registration } from '@/kit/registration';

export class LawyersServicesBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyClass(
      'LawyerServicesController',
      'lazy',
      () => import('@/features/support/controller/lawyer_services_controller'),
      (m) => m.LawyerServicesController,
    ),
  ];
}
