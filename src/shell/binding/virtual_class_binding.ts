/*
 * Registers VirtualClassController as lazy; the dynamic import inside the loader resolves to its
 * key and a builder.
 */
import { ListedBinding, lazyLoaded, type Registration } from './registration';

export class VirtualClassBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('VirtualClassController', 'lazy', () =>
      import('@/features/schedule/controller/virtual_class_controller').then((m) => ({
        key: m.VirtualClassController,
        build: () => new m.VirtualClassController(),
      })),
    ),
  ];
}
