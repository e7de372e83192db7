/*
 * Registers the support controller lazily and leaves its module to a dynamic import made by the
 * callback.
 */
import { lazyClass, ListedBinding, type Registration } from '@/kit/registration';

export class SupportBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyClass(
      'SupportController',
      'lazy',
      () => import('@/features/support/controller/support_controller'),
      (m) => m.SupportController,
    ),
  ];
}
