/*
 * Offers the virtual class controller for lazy registration; its module is imported inside the
 * callback, which gives the class as key and builds a new instance.
 */
import { ListedBinding, lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class VirtualClassBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('VirtualClassController', 'lazy', () =>
      loadCode(() => import('@/features/schedule/controller/virtual_class_controller')).then((m) => ({
        key: m.VirtualClassController,
        build: () => new m.VirtualClassController(),
      })),
    ),
  ];
}
