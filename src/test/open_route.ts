// Set-up for the tests of what one feature opens of another: the app signed in on the file's stand-in
// server, stub pages for the names opened, and a route entry opened as a tab's navigator would.
import { afterEach, beforeEach, vi } from 'vitest';
import { nav, overlays, registry, type RouteDef, type SnackbarRequest } from '@/kit';
import { registrationsLoaded } from '@/kit/registration';
import type { FakePlatform } from '@/platform/fake';
import type { StandInServer } from '../../server/main';
import { freshSignedIn, standInServerForFile } from './stand_in';

const page = () => null;
const TAB = 0;

export interface SignedIn {
  server: () => StandInServer;
  fake: () => FakePlatform;
  /** The snack bars shown in this test, kept off the screen. */
  bars: () => SnackbarRequest[];
}

/**
 * Each test of the file starts signed in with an empty registry; the root navigator holds a stub page for
 * each name in `roots` (the first one is shown).
 */
export function signedInEachTest(roots: string[] = []): SignedIn {
  const server = standInServerForFile();
  let fake: FakePlatform | null = null;
  let bars: SnackbarRequest[] = [];
  beforeEach(async () => {
    fake = await freshSignedIn(server());
    bars = [];
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
    nav.reset();
    if (roots.length > 0)
      nav.setRootRoutes(
        roots.map((name) => ({ name, page })),
        roots[0]!,
      );
  });
  afterEach(() => {
    vi.restoreAllMocks();
    nav.reset();
    registry.reset();
    fake?.dispose();
  });
  return {
    server,
    fake: () => {
      if (!fake) throw new Error('no test is running');
      return fake;
    },
    bars: () => bars,
  };
}

/** Opens one route entry on a tab's navigator and waits for the controllers its binding loads. */
export async function openInTab(def: RouteDef, args?: unknown): Promise<void> {
  nav.setRootRoutes([{ name: '/mainPage', page }], '/mainPage');
  nav.defineNavigator(TAB, {
    initialRoute: '/home',
    resolve: (name) => (name === def.name ? def : { name: '/home', page }),
  });
  void nav.toNamed(def.name, { arguments: args, id: TAB });
  await registrationsLoaded();
}
