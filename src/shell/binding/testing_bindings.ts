/*
 * Registers TestingController as lazy, with key and builder both drawn from one dynamic import.
 */
import { lazyLoaded, ListedBinding, type Registration } from './registration';

export class TestingBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('TestingController', 'lazy', () =>
      import('@/features/tests/controller/testing_controller').then((m) => ({
        key: m.TestingController,
        build: () => new m.TestingController(),
      })),
    ),
  ];
}
