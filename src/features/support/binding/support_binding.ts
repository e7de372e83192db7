import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class SupportBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('SupportController', 'lazy', () =>
      loadCode(() => import('@/features/support/controller/support_controller')).then((m) => ({
        key: m.SupportController,
        build: () => new m.SupportController(),
      })),
    ),
  ];
}
