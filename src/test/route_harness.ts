// Set-up of the tests that open a feature's routes and watch what their bindings register: a root
// navigator over the test's routes and a tab navigator inside its main page, as the app's table has.
import { afterEach, beforeEach } from 'vitest';
import { nav, registry, type RegistryKey, type RouteDef } from '@/kit';
import { registrationsLoaded, type ListedBinding } from '@/kit/registration';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';

/** The id of the tab navigator that `openTab` defines. */
export const TAB = 0;

const blank = (name: string): RouteDef => ({ name, page: () => null });

/** Each registration of a binding as [type, kind, 'built' | 'pending']. */
export const registrationShape = (b: ListedBinding) =>
  b.registrations.map((r) => [r.type, r.kind, r.register ? 'built' : 'pending']);

export interface RouteHarness {
  /** Opens the main page and its tab navigator (TAB), then `name` in that tab. */
  openTab(name: string): void;
  /** Pops the tab's top route. */
  backInTab(): void;
  /**
   * Opens `name` (at the root, or in the tab over the main page), waits for its bindings' code and
   * pops it again: whether `key` was registered while it was open, and after.
   */
  registeredWhileOpen(
    name: string,
    key: RegistryKey<unknown>,
    where: 'root' | 'tab',
  ): Promise<[boolean, boolean]>;
}

/**
 * Before each test: the fake platform, storage, an empty registry and a root navigator started at a
 * blank "/start". The root and the tab resolve names in `routes` first, then in the blank "/start",
 * "/main" (the main page) and "/home" (the tab's first page); a test may give its own "/main".
 */
export function routeHarness(routes: () => RouteDef[]): RouteHarness {
  let fake: FakePlatform | null = null;
  let table: RouteDef[] = [];
  beforeEach(async () => {
    fake = installFakePlatform();
    await ManageStorage.init();
    registry.reset();
    nav.reset();
    table = [...routes(), blank('/start'), blank('/main'), blank('/home')];
    nav.setRootRoutes(table, '/start');
  });
  afterEach(() => {
    registry.reset();
    nav.reset();
    fake?.dispose();
    fake = null;
  });
  const openTab = (name: string) => {
    void nav.offAllNamed('/main');
    nav.defineNavigator(TAB, {
      initialRoute: '/home',
      resolve: (n) => table.find((r) => r.name === n) ?? null,
    });
    void nav.toNamed(name, { id: TAB });
  };
  const backInTab = () => void nav.back(undefined, { id: TAB });
  return {
    openTab,
    backInTab,
    async registeredWhileOpen(name, key, where) {
      if (where === 'tab') openTab(name);
      else void nav.toNamed(name);
      await registrationsLoaded();
      const open = registry.isRegistered(key);
      if (where === 'tab') backInTab();
      else nav.back();
      return [open, registry.isRegistered(key)];
    },
  };
}
