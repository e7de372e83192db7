/*
 * Follows one back press from its source to whatever answers it: first the pushed handlers, then
 * the navigator on screen. The press comes from a direct call, the fake platform or a popstate
 * event on a fake window. The tests share the module's own backHandler, registry and nav, so these
 * are cleared before each test and the root starts at '/splash'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { backHandler } from './back_handler';
import { nav } from './nav';
import { registry } from './registry';
import type { RouteDef } from './route';

const page = (name: string): RouteDef => ({ name, page: () => null });
const routes = ['/splash', '/mainPage', '/news', '/home', '/home/testing'].map(page);

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // Detaches the last test's history reaction before the navigator is emptied and refilled below.
  backHandler.reset();
  registry.reset();
  nav.reset();
  nav.setRootRoutes(routes, '/splash');
});

describe('the back chain', () => {
  it('asks handlers newest first and stops at the first that takes the press', () => {
    const asked: string[] = [];
    backHandler.push(() => (asked.push('old'), true));
    const removeNew = backHandler.push(() => (asked.push('new'), false));
    expect(backHandler.handle()).toBe(true);
    removeNew();
    backHandler.handle();
    // The first press asks 'new', which declines, then 'old'; after the removal, the second press
    // asks 'old' alone.
    expect(asked).toEqual(['new', 'old', 'old']);
  });

  it('pops the tab on screen before the root, and reports false when nothing can go back', () => {
    nav.toNamed('/mainPage');
    nav.defineNavigator(0, {
      initialRoute: '/home',
      resolve: (n) => routes.find((r) => r.name === n) ?? null,
    });
    nav.toNamed('/home/testing', { id: 0 });
    expect(backHandler.handle()).toBe(true);
    expect([nav.currentRoute(0), nav.currentRoute()]).toEqual(['/home', '/mainPage']);
    expect(backHandler.handle()).toBe(true);
    expect(nav.currentRoute()).toBe('/splash');
    // Navigator 0 lived in the '/mainPage' entry, so popping that entry removed it too.
    expect(nav.hasNavigator(0)).toBe(false);
    expect(backHandler.handle()).toBe(false);
  });

  it('is fed by the platform back button once attached', () => {
    backHandler.attach(undefined);
    nav.toNamed('/news');
    expect(fake.lifecycle.emitBack()).toBe(true);
    expect(nav.currentRoute()).toBe('/splash');
    expect(fake.lifecycle.emitBack()).toBe(false);
  });
});

describe('the browser back button', () => {
  class FakeWindow extends EventTarget {
    pushes = 0;
    history = { pushState: () => void this.pushes++ };
    back() {
      this.dispatchEvent(new Event('popstate'));
    }
  }
  let win: FakeWindow;
  beforeEach(() => {
    win = new FakeWindow();
    backHandler.attach(win as unknown as Window);
  });

  it('goes through the chain and keeps a guard entry while the app can go back', () => {
    expect(win.pushes).toBe(1);
    nav.toNamed('/news');
    win.back();
    expect(nav.currentRoute()).toBe('/splash');
    // The press used up the first guard entry; the pop succeeded, so a second was pushed.
    expect(win.pushes).toBe(2);
  });

  it('lets the browser leave at the first page, and guards again once there is a page to go back to', () => {
    win.back();
    // Nothing was popped, so the guard stays down until '/news' makes a back target and the
    // reaction pushes it again.
    expect(win.pushes).toBe(1);
    nav.toNamed('/news');
    expect(win.pushes).toBe(2);
  });
});
