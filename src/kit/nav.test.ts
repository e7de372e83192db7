/*
 * Exercises the navigator's stacks, the promises given to openers, and the lifetime of controllers
 * registered by route bindings. Each test gets a new Nav but shares the global registry, which is
 * therefore reset first. Controllers write their class name to a shared list when closed, so a
 * test can tell which instances were disposed and in which step. Unknown routes are collected
 * through a handler instead of reaching the console. Nested navigators are defined on top of
 * '/mainPage', because they live and die with the root page that is on top when they are defined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { Controller } from './controller';
import { Nav } from './nav';
import { registry } from './registry';
import type { RouteDef } from './route';

let closed: string[] = [];
/**
 * Each controller below is its own subclass, because the registry key and the recorded name both
 * come from the class.
 */
class Tracked extends Controller {
  override onClose() {
    closed.push(this.constructor.name);
  }
}
class AuthController extends Tracked {}
class MainController extends Tracked {}
class SupportController extends Tracked {}
class ShopController extends Tracked {}
class ExamController extends Tracked {}
class HomeController extends Tracked {}

const Page = () => null;
const page = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({ name, page: Page, ...extra });

const homeChildren = [
  page('/home/online_exam', { binding: () => registry.lazyPut(ExamController, () => new ExamController()) }),
];
/**
 * Uses the object form of a binding, while other routes use a plain function, so both forms get
 * run. The controller is permanent, which is why HomeController is missing from the closed lists
 * when the tab goes away.
 */
const home = page('/home', {
  binding: { dependencies: () => registry.put(HomeController, new HomeController(), { permanent: true }) },
  children: homeChildren,
});
const routes: RouteDef[] = [
  page('/splash'),
  page('/login', { binding: { dependencies: () => registry.put(AuthController, new AuthController()) } }),
  home,
  page('/mainPage', {
    binding: () => {
      registry.put(MainController, new MainController(), { permanent: true });
      registry.lazyPut(SupportController, () => new SupportController());
    },
  }),
  page('/shop', { binding: () => registry.lazyPut(ShopController, () => new ShopController()) }),
  page('/shop_product_detail', {
    // Registers the same class as '/shop', so replacing one route with the other shows whether the
    // old instance is gone before the new binding runs.
    binding: () => registry.lazyPut(ShopController, () => new ShopController()),
  }),
  page('/wallet/all_transactions', { transition: 'downToUp' }),
];
// The home tab: its own page or one of its children; any other name shows the home page.
const homeTab = {
  initialRoute: '/home',
  // Falls back to the home page instead of null, so this navigator never reports an unknown route.
  resolve: (name: string) => (name === '/home' ? home : (homeChildren.find((c) => c.name === name) ?? home)),
};

let nav: Nav;
let unknown: string[];

beforeEach(() => {
  installFakePlatform();
  registry.reset();
  // Emptied after the registry reset, so whatever that reset may close is not counted in the
  // coming test.
  closed = [];
  nav = new Nav();
  nav.setRootRoutes(routes, '/splash');
  unknown = [];
  nav.onUnknownRoute((_name, message) => unknown.push(message));
});

const names = (id?: number) => nav.entries(id).map((e) => e.name);

describe('root navigator operations', () => {
  type Op = (n: Nav) => unknown;
  const cases: { what: string; ops: Op[]; stack: string[]; unknown?: string[] }[] = [
    { what: 'opens the initial route', ops: [], stack: ['/splash'] },
    {
      what: 'toNamed pushes',
      ops: [(n) => n.toNamed('/login'), (n) => n.toNamed('/shop')],
      stack: ['/splash', '/login', '/shop'],
    },
    {
      what: 'offNamed replaces the top',
      ops: [(n) => n.toNamed('/login'), (n) => n.offNamed('/mainPage')],
      stack: ['/splash', '/mainPage'],
    },
    {
      what: 'offAllNamed leaves only the new route',
      ops: [(n) => n.toNamed('/login'), (n) => n.offAllNamed('/mainPage')],
      stack: ['/mainPage'],
    },
    {
      what: 'offPage and offAllPage open a page that no route list names',
      ops: [
        (n) => n.offPage({ name: 'Intro1', page: Page }),
        (n) => n.toNamed('/login'),
        (n) => n.offAllPage({ name: 'Blocked', page: Page }),
      ],
      stack: ['Blocked'],
    },
    { what: 'back pops', ops: [(n) => n.toNamed('/login'), (n) => n.back()], stack: ['/splash'] },
    { what: 'back at the first page does nothing', ops: [(n) => n.back()], stack: ['/splash'] },
    {
      what: 'an unknown name is logged and nothing opens',
      ops: [(n) => n.toNamed('/nope'), (n) => n.offNamed('/nope'), (n) => n.offAllNamed('/nope')],
      stack: ['/splash'],
      unknown: ['Unknown route: /nope', 'Unknown route: /nope', 'Unknown route: /nope'],
    },
    {
      what: 'a child of /home is no root route',
      ops: [(n) => n.toNamed('/home/online_exam')],
      stack: ['/splash'],
      unknown: ['Unknown route: /home/online_exam'],
    },
    {
      what: 'a navigator that is not defined is logged by number',
      ops: [(n) => n.toNamed('/home', { id: 2 })],
      stack: ['/splash'],
      unknown: ['Unknown navigator 2 for route /home: none is defined'],
    },
  ];
  it.each(cases)('$what', ({ ops, stack, unknown: expected }) => {
    // The results are not awaited: the stack changes during the call, while the promise of an
    // opened page waits until that page is removed.
    for (const op of ops) void op(nav);
    expect(names()).toEqual(stack);
    expect(nav.currentRoute()).toBe(stack.at(-1));
    // A single entry is the first page and cannot be popped.
    expect(nav.canPop()).toBe(stack.length > 1);
    expect(unknown).toEqual(expected ?? []);
  });

  it('hands the argument to the entry and the back result to the opener', async () => {
    const product = { id: 7 };
    const opened = nav.toNamed<string>('/shop_product_detail', { arguments: { product, heroTag: 'p7' } });
    expect(nav.currentEntry()?.arguments).toEqual({ product, heroTag: 'p7' });
    nav.back('bought');
    await expect(opened).resolves.toBe('bought');
  });

  it('answers undefined to the opener of a route that is replaced or cleared', async () => {
    // '/login' is on top when offNamed runs, so its opener is answered as it is replaced. The
    // second '/login' is removed when offAllNamed clears the whole stack.
    const replaced = nav.toNamed('/login');
    nav.offNamed('/shop');
    const cleared = nav.toNamed('/login');
    nav.offAllNamed('/mainPage');
    await expect(replaced).resolves.toBeUndefined();
    await expect(cleared).resolves.toBeUndefined();
  });

  it('gives every route the right-to-left transition unless it names its own', () => {
    nav.toNamed('/shop');
    expect(nav.currentEntry()?.transition).toBe('rightToLeft');
    nav.toNamed('/wallet/all_transactions');
    expect(nav.currentEntry()?.transition).toBe('downToUp');
  });
});

describe('bindings and lifetimes', () => {
  it('runs the binding when the route is created and disposes its instances with it', () => {
    nav.toNamed('/login');
    expect(registry.isRegistered(AuthController)).toBe(true);
    nav.toNamed('/shop');
    expect(closed).toEqual([]); // covered, not removed
    // The first back removes '/shop', whose lazy controller was never built and so leaves no name
    // in the list. The second removes '/login' and closes AuthController.
    nav.back();
    nav.back();
    expect(registry.isRegistered(AuthController)).toBe(false);
    expect(closed).toEqual(['AuthController']);
  });

  it('keeps permanent instances and drops unbuilt lazy ones when the route goes', () => {
    nav.toNamed('/mainPage');
    // Clearing '/mainPage' tests both kinds at once: MainController is permanent and survives,
    // while SupportController was registered but never asked for, and its registration goes.
    nav.offAllNamed('/login');
    expect(registry.isRegistered(MainController)).toBe(true);
    expect(registry.isRegistered(SupportController)).toBe(false);
  });

  it('removes the replaced route before the new binding runs, so a shared binding registers afresh', () => {
    nav.toNamed('/shop');
    // Asking for the controller builds it; without this there would be no instance to close or to
    // compare with.
    const first = registry.find(ShopController);
    nav.offNamed('/shop_product_detail');
    expect(closed).toEqual(['ShopController']);
    expect(registry.find(ShopController)).not.toBe(first);
  });

  it('pushes a page that no route list names, with its binding, its argument and its result', async () => {
    const opened = nav.toPage<string>(
      page('ShopDetail', { binding: () => registry.lazyPut(ShopController, () => new ShopController()) }),
      { arguments: { id: 7 } },
    );
    expect(names()).toEqual(['/splash', 'ShopDetail']);
    expect(nav.currentEntry()?.arguments).toEqual({ id: 7 });
    // Builds the lazy controller, so that removing the page has something to close.
    registry.find(ShopController);
    nav.back('done');
    await expect(opened).resolves.toBe('done');
    expect(closed).toEqual(['ShopController']);
  });

  it('opens nothing when a binding throws, and undoes what it registered', async () => {
    const broken = page('/broken', {
      binding: () => {
        registry.put(AuthController, new AuthController());
        throw new Error('binding failed');
      },
    });
    nav.setRootRoutes([...routes, broken], '/splash');
    // The entry is made current before its binding runs, so AuthController belongs to it and is
    // dropped when the binding throws. The entry had not been pushed yet, so the stack needs no
    // repair.
    await expect(nav.toNamed('/broken')).rejects.toThrow('binding failed');
    expect(names()).toEqual(['/splash']);
    expect(registry.isRegistered(AuthController)).toBe(false);
  });
});

describe('nested navigators', () => {
  // Runs after the outer setup. The root is cut down to '/mainPage' alone, so it cannot pop by
  // itself, and navigator 0 takes that entry as its parent.
  beforeEach(() => {
    nav.offAllNamed('/mainPage');
    nav.defineNavigator(0, homeTab);
  });

  it('opens a tab page inside its navigator and leaves the root alone', () => {
    nav.toNamed('/home/online_exam', { id: 0 });
    expect(names(0)).toEqual(['/home', '/home/online_exam']);
    expect(names()).toEqual(['/mainPage']);
    expect(nav.currentRoute(0)).toBe('/home/online_exam');
  });

  it('takes a page pushed by page, which goes with the root page it lives in', () => {
    nav.toPage(page('ExamResult', { binding: () => registry.put(ExamController, new ExamController()) }), {
      id: 0,
    });
    expect(names(0)).toEqual(['/home', 'ExamResult']);
    // Navigator 0 holds two pages and its parent is the root's top page, so it is the one to pop.
    expect(nav.backTarget()).toEqual({ id: 0 });
    // Removing '/mainPage' clears navigator 0 with it, which closes the pushed page's controller
    // and makes the next push to 0 unknown.
    nav.offAllNamed('/login');
    expect(closed).toEqual(['ExamController']);
    void nav.toPage(page('Orphan'), { id: 0 });
    expect(unknown).toEqual(['Unknown navigator 0 for route Orphan: none is defined']);
  });

  it('starts again at its root on reset, running the root binding again and disposing the rest', () => {
    nav.toNamed('/home/online_exam', { id: 0 });
    // Makes the registry build the lazy controller, so its disposal shows up in the list.
    registry.find(ExamController);
    nav.resetNavigator(0);
    expect(names(0)).toEqual(['/home']);
    expect(closed).toEqual(['ExamController']);
    // The home page was removed and opened again, yet the permanent controller is still registered
    // and did not appear among the closed ones.
    expect(registry.isRegistered(HomeController)).toBe(true);
  });

  it('goes with the root page it lives in', () => {
    nav.toNamed('/home/online_exam', { id: 0 });
    registry.find(ExamController);
    nav.offAllNamed('/login');
    expect(nav.hasNavigator(0)).toBe(false);
    expect(closed).toEqual(['ExamController']);
  });

  it('is what the back button pops while it can, then the root', () => {
    // A second tab in the same root page, opened after navigator 0 and so the most recent until
    // the next navigation.
    nav.defineNavigator(2, {
      initialRoute: '/shop',
      resolve: (n) => routes.find((r) => r.name === n) ?? null,
    });
    nav.toNamed('/home/online_exam', { id: 0 });
    expect(nav.backTarget()).toEqual({ id: 0 }); // the tab last used
    nav.back(undefined, { id: 0 });
    // Navigator 0 was used last and is back to one page, and the root holds '/mainPage' alone, so
    // nothing can pop.
    expect(nav.backTarget()).toBeUndefined();
    nav.toNamed('/shop');
    // With '/shop' on top, neither tab lives in the root's top page; the empty object stands for
    // the root navigator.
    expect(nav.backTarget()).toEqual({});
  });
});

it('logs an unknown route on the console until a handler is set', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A separate instance, because the shared setup has already given the other one a handler.
  const fresh = new Nav();
  fresh.setRootRoutes(routes, '/splash');
  fresh.toNamed('/missing');
  expect(warn).toHaveBeenCalledWith('Unknown route: /missing');
  warn.mockRestore();
});
