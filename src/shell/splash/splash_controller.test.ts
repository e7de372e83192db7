/*
 * Drives the real SplashController against a test server and a fake platform, and checks the bar,
 * the page the start lands on, the dialogs that hold it up and the update check. Each test
 * prepares server replies, environment or ports first, because startSplash builds the controller
 * and starts it at once. From there runUntil moves the fake clock until the route or the overlays
 * show the expected state. The kit's registry, navigation and overlays are shared by all tests, so
 * the hooks reset them around each one.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { setAppSettings } from '@/core/app_settings';
import { loadEnv } from '@/core/env';
import { AppUpdateService } from '@/core/service/update_service';
import { ConfigService } from '@/core/service/config_service';
import { ConnectivityService } from '@/core/service/connectivity_service';
import { ProfileController } from '@/shell/account/profile_controller';
import { AppRoutes } from '@/shell/route/app_routes';
import { installAppPlatform, serverToken, standInServerForFile } from '@/test/stand_in';
import { DEMO_USERS } from '../../../server/data/users';
import { SplashController, SPLASH_TAG, type SplashPorts } from './splash_controller';

const server = standInServerForFile();
let fake: FakePlatform;

/**
 * The quiet case: reachable, with no update to offer. Tests spread it and replace just the port
 * they are about.
 */
const online: SplashPorts = {
  probe: async () => true,
  checkUpdate: async () => ({
    currentVersion: '1.0.0',
    storeVersion: null,
    isCritical: false,
    shouldDisplayUpgrade: false,
    releaseNotes: null,
  }),
};

/**
 * The order matters: the controller takes its clock, the ConnectivityService and the environment
 * settings while it is being constructed, so the platform and whatever before() registers must be
 * in place by then. ConfigService has to be registered because proceedToApp looks it up.
 */
async function startSplash(
  stored: Record<string, unknown>,
  ports: SplashPorts = online,
  before: () => void = () => undefined,
): Promise<SplashController> {
  const values = { ...stored };
  const { phone, password } = DEMO_USERS.complete;
  // The literal 'T' in a test's stored values asks for a token issued by the server for the
  // complete demo user; other values are stored as given. The swap happens on a copy, so the
  // caller's object stays as it was.
  if (values.token === 'T') values.token = await serverToken(server().apiAddress, phone, password);
  fake = await installAppPlatform(server(), { keyValue: { default: values } });
  before();
  registry.put(ConfigService, new ConfigService(), { permanent: true });
  nav.setRootRoutes(AppRoutes.getPages(), '/splash');
  const c = registry.put(SplashController, new SplashController(ports), { tag: SPLASH_TAG });
  // Called directly in place of the page's logo timer; this starts both the bar and startApp.
  c.onLogoAnimationComplete();
  return c;
}

/** Runs the fake clock in bar ticks, letting real replies of the server arrive in between. */
async function runUntil(done: () => boolean, maxTicks = 600): Promise<void> {
  // The default of 600 ticks is 48 seconds of fake time. Running out of ticks raises nothing, so
  // the expectations after the call have to catch a state that was not reached.
  for (let i = 0; i < maxTicks && !done(); i++) {
    await fake.clock.advance(80);
    // Replies from the server arrive in real time, which the fake clock does not move, so each
    // tick also gives up one real millisecond.
    await new Promise((r) => setTimeout(r, 1));
  }
}

const leftSplash = () => nav.currentRoute() !== '/splash';

// The app has the dialogs' code in long before the logo's time is up (it is fetched once the splash
// is drawn); here it is loaded before the fake clock runs.
beforeAll(() => import('./splash_dialogs'));

beforeEach(() => {
  // Cleared before as well as after each test, so scripted replies, permanent controllers and open
  // dialogs cannot carry over into the next start.
  registry.reset();
  nav.reset();
  overlays.reset();
  server().control.reset();
});
afterEach(() => {
  registry.reset();
  nav.reset();
  setAppSettings(null);
  fake?.dispose();
});

const user = (over: Record<string, unknown>) => ({ ...DEMO_USERS.complete.record, ...over });

// First in the file: a test that ends on the main page leaves its controllers' requests in flight, and a
// 401 among them (the server's tokens start over each test) would send this test's splash to sign-in.
describe('the bar', () => {
  test('creeps towards 0.9 in small steps while the checks run, then finishes in larger ones', async () => {
    // A probe that never settles keeps the checks open. The 30 ticks below take 2.4 seconds, well
    // inside the controller's 8 second limit, so no offline dialog cuts in.
    const never = new Promise<boolean>(() => undefined);
    const c = await startSplash({ firstRun: false }, { ...online, probe: () => never });
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      await fake.clock.advance(80);
      seen.push(c.progress);
    }
    // Dropping the first value shifts the index by one, so seen[i] is the value just before p.
    const steps = seen.slice(1).map((p, i) => p - (seen[i] ?? 0));
    // The controller moves a tenth of the gap to 0.9, held between 0.0015 and 0.0065. Over these
    // ticks the upper limit applies, since even at 0.195 a tenth of the gap is about 0.07. The
    // 1e-9 absorbs floating-point rounding.
    expect(Math.max(...steps)).toBeLessThanOrEqual(0.0065 + 1e-9);
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(0.0015 - 1e-9);
    c.onChecksCompleted();
    // Completing the checks lifts a bar that is still below 0.9 straight to it, without waiting
    // for a tick.
    expect(c.progress).toBe(0.9);
    await fake.clock.advance(80);
    const step = c.progress - 0.9;
    // The gap is now 0.1, and 35 percent of it is 0.035, between the limits 0.015 and 0.05.
    expect(step).toBeGreaterThanOrEqual(0.015 - 1e-9);
    expect(step).toBeLessThanOrEqual(0.05 + 1e-9);
    // Four more ticks are enough: 0.935, 0.958, 0.973, 0.988, then 1. The 40 ticks leave ample
    // room.
    await fake.clock.advance(80 * 40);
    expect(c.progress).toBe(1);
  });
});

describe('where the splash leads', () => {
  // Each row holds a name, the stored values, the reply to user/detail and the final route. Rows
  // without a reply end before the token is checked. A row that leaves firstRun out counts as a
  // first start, which wins over a stored token.
  test.each([
    ['first start, a token stored', { token: 'T' }, null, 'Intro1'],
    ['firstRun true', { firstRun: true, token: 'T' }, null, 'Intro1'],
    ['no token', { firstRun: false }, null, '/login'],
    ['empty token', { firstRun: false, token: '' }, null, '/login'],
    ['a complete user', { firstRun: false, token: 'T' }, { status: 200, body: user({}) }, '/mainPage'],
    [
      'no family name',
      { firstRun: false, token: 'T' },
      { status: 200, body: user({ user_family: '' }) },
      '/register',
    ],
    [
      'unpaid instalments',
      { firstRun: false, token: 'T' },
      { status: 200, body: user({ user_access: 'block_payment' }) },
      'AccessBlockedScreen',
    ],
    [
      'no access state',
      { firstRun: false, token: 'T' },
      { status: 200, body: user({ user_access: null }) },
      'AccessBlockedScreen',
    ],
    [
      'a 401 (the client signs out)',
      { firstRun: false, token: 'T' },
      { status: 401, body: { message: 'Unauthenticated.' } },
      '/login',
    ],
  ])('%s → %s', async (_, stored, reply, route) => {
    if (reply) server().control.script({ method: 'GET', path: '/api/user/detail', ...reply });
    const c = await startSplash(stored);
    await runUntil(leftSplash);
    expect(nav.currentRoute()).toBe(route);
    // A single entry proves that the splash was replaced and not left underneath the new page.
    expect(nav.entries().map((e) => e.name)).toEqual([route]);
    // Sign-in is exempt from the full bar because a 401 sends the user there while the bar may
    // still be filling.
    expect(c.progress === 1 || route === '/login').toBe(true);
  });

  test('the signed-in user replaces any ProfileController, permanent, and the blocked screen gets the state', async () => {
    // An older permanent instance is put in first, so the test shows that the controller removes
    // it by force before registering its own.
    registry.put(ProfileController, new ProfileController(), { permanent: true });
    server().control.script({
      method: 'GET',
      path: '/api/user/detail',
      body: user({ user_access: 'need_verify' }),
    });
    await startSplash({ firstRun: false, token: 'T' });
    await runUntil(leftSplash);
    const profile = registry.find(ProfileController);
    expect(profile.user?.user_phone).toBe(DEMO_USERS.complete.phone);
    expect(nav.currentEntry()?.arguments).toBe('need_verify');
    // Clearing the whole route stack would take a controller tied to a route with it; finding the
    // same instance afterwards shows it was registered as permanent.
    nav.offAllNamed('/login');
    expect(registry.find(ProfileController)).toBe(profile);
  });

  test('a failed user/detail offers a retry on a full bar; the retry goes on', async () => {
    server().control.script({
      method: 'GET',
      path: '/api/user/detail',
      status: 500,
      body: { message: 'x' },
      times: 3,
    });
    const c = await startSplash({ firstRun: false, token: 'T' });
    await runUntil(() => c.detailFailed);
    expect(nav.currentRoute()).toBe('/splash');
    // The controller waits for the bar to fill before it looks at the result, so a failure shows
    // up only on a full bar.
    expect(c.progress).toBe(1);
    server().control.script({ method: 'GET', path: '/api/user/detail', body: user({}) });
    // The same call the splash's retry button makes. The bar is already full, so the second pass
    // does not wait for it again.
    void c._checkToken();
    await runUntil(leftSplash);
    expect(nav.currentRoute()).toBe('/mainPage');
  });
});

describe('before the decision', () => {
  const dialog = () => overlays.openItems[0];
  /** Presses the retry of the time dialog (its element's onRetry, with the dialog's own close). */
  const pressRetry = () => {
    const item = dialog();
    // With no dialog open there is no element to read props from, so this throws and the test
    // fails.
    (item?.render((r) => item.close(r)) as ReactElement<{ onRetry: () => void }>).props.onRetry();
  };

  test('automatic time zone off: the time dialog; after switching it on, the retry goes on', async () => {
    let probes = 0;
    const c = await startSplash(
      { firstRun: false },
      { ...online, probe: async () => (probes++, true) },
      () => {
        // Runs after startSplash has assigned the new fake platform, so the setting lands on the
        // device this start will read.
        fake.device.automaticTimeZone = false;
      },
    );
    await runUntil(() => overlays.openItems.length > 0);
    expect(overlays.openItems).toHaveLength(1);
    // The clock check comes first, and its failure ends the start before any probe goes out.
    expect(probes).toBe(0);
    c._showIncorrectTimeDialog(); // one dialog at a time
    // The dialog is shown only after a promise resolves, so a few ticks pass to give a wrongly
    // opened second one time to appear.
    await runUntil(() => false, 3);
    expect(overlays.openItems).toHaveLength(1);

    // Must be switched on before the retry, because the retry runs the whole start again,
    // including the clock check.
    fake.device.automaticTimeZone = true;
    pressRetry();
    await runUntil(leftSplash);
    expect(overlays.openItems).toHaveLength(0);
    expect(nav.currentRoute()).toBe('/login');
  });

  test('offline: the offline dialog; the connection coming back closes it and the start goes on by itself', async () => {
    let reachable = false;
    const c = await startSplash({ firstRun: false }, { ...online, probe: async () => reachable }, () => {
      // One flag drives both the start's own probe and the watcher. The service is registered in
      // before() because the controller looks for it only once, in its constructor.
      registry.put(ConnectivityService, new ConnectivityService(async () => reachable), { permanent: true });
    });
    await runUntil(() => overlays.openItems.length > 0);
    expect(nav.currentRoute()).toBe('/splash');
    c.showOfflineDialog();
    await runUntil(() => false, 3);
    expect(overlays.openItems).toHaveLength(1);

    reachable = true;
    // 200 ticks are 16 seconds, enough for one watcher probe and for the bar to fill after it.
    await runUntil(leftSplash, 200); // the watcher probes every 10 s
    expect(overlays.openItems).toHaveLength(0);
    expect(nav.currentRoute()).toBe('/login');
  });
});

describe('the update check', () => {
  afterEach(async () => {
    // Loads an environment without CHECK_UPGRADE, so the controllers of later tests do not run the
    // update check.
    await loadEnv(async () => new Response('EMPTY=1'), 'x');
    vi.restoreAllMocks();
  });

  test.each([
    ['CHECK_UPGRADE absent: no check', 'APPCAST_ADDRESS=http://feed/appcast.xml', 0],
    ['CHECK_UPGRADE true: checked once', 'CHECK_UPGRADE=TRUE\nAPPCAST_ADDRESS=http://feed/appcast.xml', 1],
  ])('%s', async (_, envText, checks) => {
    // Loaded before startSplash, since the controller reads both settings in its constructor. The
    // upper-case TRUE in the second row shows that case is ignored.
    await loadEnv(async () => new Response(envText), 'x');
    const checkUpdate = vi.fn(online.checkUpdate);
    await startSplash({ firstRun: false }, { ...online, checkUpdate });
    await runUntil(leftSplash);
    expect(checkUpdate).toHaveBeenCalledTimes(checks);
    expect(nav.currentRoute()).toBe('/login');
  });

  test('a critical update cannot be dismissed; after the download the start goes on', async () => {
    await loadEnv(
      async () => new Response('CHECK_UPGRADE=true\nAPPCAST_ADDRESS=http://feed/appcast.xml'),
      'x',
    );
    // Replaced so that pressing the button neither downloads nor installs; the address it receives
    // is checked further down.
    const download = vi.spyOn(AppUpdateService.instance, 'downloadAndInstall').mockResolvedValue();
    server().control.script({
      method: 'GET',
      path: '/api/setting/get-by-key',
      body: { value: { key: 'landing_app_url', value: 'https://example.org/app' } },
    });
    const critical: SplashPorts = {
      ...online,
      checkUpdate: async () => ({
        currentVersion: '1.0.0',
        storeVersion: '2.0.0',
        isCritical: true,
        shouldDisplayUpgrade: true,
        releaseNotes: '',
      }),
    };
    await startSplash({ firstRun: false }, critical);
    await runUntil(() => overlays.openItems.length > 0);
    const item = overlays.openItems[0];
    expect(item?.dismissible).toBe(false);
    // The start awaits the upgrade dialog, so the splash stays current until the dialog closes.
    expect(nav.currentRoute()).toBe('/splash');

    // "به‌روزرسانی کنید" is the only button besides none for "later": press it.
    const el = item?.render(() => item.close()) as ReactElement<{ children: ReactElement[] }>;
    const update = findPress(el);
    expect(update).toBeTypeOf('function');
    void update?.();
    await runUntil(leftSplash);
    // The address comes from the landing_app_url setting scripted above, not from the update
    // check's result.
    expect(download).toHaveBeenCalledWith('https://example.org/app');
    expect(nav.currentRoute()).toBe('/login');
  });
});

/** The onPressed of the PrimaryButton inside a rendered dialog element. */
function findPress(node: unknown): (() => unknown) | null {
  if (!node || typeof node !== 'object') return null;
  if (Array.isArray(node)) {
    // Depth first, in the order of the children: the first handler found wins.
    for (const n of node) {
      const f = findPress(n);
      if (f) return f;
    }
    return null;
  }
  // Follows props only and renders no component, so it finds just the buttons written directly in
  // the dialog's element tree.
  const props = (node as { props?: { onPressed?: () => unknown; children?: unknown } }).props;
  if (!props) return null;
  if (typeof props.onPressed === 'function') return props.onPressed;
  return findPress(props.children);
}
