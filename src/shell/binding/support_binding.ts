/*
 * Registers SupportController as lazy; the loader's dynamic import delivers the class as key
 * together with its builder.
 */
import { lazyLoaded, ListedBinding, type Registration } from './registration';

export class SupportBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('SupportController', 'lazy', () =>
      import('@/features/support/controller/support_controller').then((m) => ({
        key: m.SupportController,
        build: () => new m.SupportController(),
      })),
    ),
  ];
}
