/*
 * Registers the testing controller lazily, importing its module through loadCode; the class that
 * arrives is both the registry key and what build creates.
 */
import { lazyLoaded, ListedBinding, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class TestingBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('TestingController', 'lazy', () =>
      loadCode(() => import('@/features/practice_tests/controller/testing_controller')).then((m) => ({
        key: m.TestingController,
        build: () => new m.TestingController(),
      })),
    ),
  ];
}
