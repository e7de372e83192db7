import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElement } from 'react';
import { nav, overlays, registry, type RouteDef } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ScaffoldKey } from './scaffold_key';
import type { MainController } from './main_controller';
import {
  _handleBackButton,
  _handleTabSwitch,
  mainPageState,
  onTabTapped,
  resetMainPageState,
} from './main_back_handling';

const page = () => createElement('div');
const def = (name: string): RouteDef => ({ name, page });

/** The parts of the main controller the back handling reads. */
function tabs(): MainController {
  const c = {
    scaffoldKey: new ScaffoldKey(),
    selectedIndex: 0,
    currentTab: 0,
    // Both fields move together, as in the real controller: the back handling reads selectedIndex
    // to choose the tab and currentTab to choose the nested navigator.
    selectPage(i: number) {
      c.selectedIndex = i;
      c.currentTab = i;
    },
  };
  // The cast is needed because the object carries just the members used here, not the update check
  // or the api.
  return c as unknown as MainController;
}

let fake: FakePlatform;
let c: MainController;

beforeEach(() => {
  fake = installFakePlatform({ now: 1_000_000 });
  registry.reset();
  nav.reset();
  overlays.reset();
  resetMainPageState();
  nav.setRootRoutes([def('/mainPage')], '/mainPage');
  // Tabs 0 and 2 are the ones in which these tests push pages; tab 1 is selected in one test but
  // needs no navigator, since back on it goes straight to home.
  for (const [id, root] of [
    [0, '/home'],
    [2, '/support'],
  ] as const) {
    nav.defineNavigator(id, { initialRoute: root, resolve: (n) => def(n) });
  }
  c = tabs();
  // Records tab 0 as the last one seen. Without this, the rebuild in the first press would look
  // like a tab change and wipe the hint time just stored, so a second press could not exit.
  _handleTabSwitch(c);
});

afterEach(() => fake.dispose());

function press(): void {
  _handleBackButton(c);
  _handleTabSwitch(c); // the page rebuilds after every press
}

describe('back on the main page', () => {
  test.each([
    {
      name: 'the open drawer closes, nothing else',
      setup: () => {
        c.selectPage(2);
        _handleTabSwitch(c);
        c.scaffoldKey.openDrawer();
      },
      expect: () => {
        expect(c.scaffoldKey.isDrawerOpen).toBe(false);
        expect(c.selectedIndex).toBe(2);
      },
    },
    {
      name: 'another tab returns to home, also with a page pushed in it',
      setup: () => {
        c.selectPage(2);
        _handleTabSwitch(c);
        // The pushed page shows that back leaves the tab at once instead of popping inside it
        // first.
        void nav.toNamed('/support/ticket', { id: 2 });
      },
      expect: () => {
        expect(c.selectedIndex).toBe(0);
        expect(nav.currentRoute(0)).toBe('/home');
        expect(overlays.snackbar).toBeNull();
      },
    },
    {
      name: 'home tab with a pushed page pops it',
      setup: () => void nav.toNamed('/home/online_exam', { id: 0 }),
      expect: () => {
        expect(nav.currentRoute(0)).toBe('/home');
        expect(overlays.snackbar).toBeNull();
      },
    },
    {
      name: 'home tab at its root shows the exit hint',
      setup: () => undefined,
      expect: () => {
        expect(overlays.snackbar).toMatchObject({
          title: 'توجه',
          message: 'برای خروج دوباره دکمه بازگشت را بزنید',
          tone: 'success',
        });
        expect(fake.lifecycle.exitCalls).toBe(0);
      },
    },
  ])('$name', ({ setup, expect: check }) => {
    setup();
    press();
    check();
  });

  // The clock starts at 1,000,000 and the first press stores that time. At 1,002,000 the gap is
  // 2000, which is not greater than the window, so the app exits; at 1,002,001 the hint is shown
  // again.
  test.each([
    [1000, 1],
    [2000, 1], // the boundary counts as within
    [2001, 0],
  ])('a second press %i ms after the hint leaves the app %i times', async (gap, exits) => {
    press();
    // Clears the first hint, so a snack bar found at the end can only come from the second press.
    overlays.hideSnackbar();
    await fake.clock.advance(gap);
    press();
    expect(fake.lifecycle.exitCalls).toBe(exits);
    expect(overlays.snackbar !== null).toBe(exits === 0);
  });

  test('a tab change by the bottom bar forgets the hint; the change back to home keeps none', async () => {
    press();
    overlays.hideSnackbar();
    c.selectPage(1);
    _handleTabSwitch(c);
    // This press selects home through the back button, which keeps the stored time; the switch to
    // tab 1 had already set it to null, so null is what it keeps.
    press(); // back to home
    expect(c.selectedIndex).toBe(0);
    await fake.clock.advance(500);
    press();
    expect(fake.lifecycle.exitCalls).toBe(0);
    // The last press counted as a first one: it stored its own time instead of leaving the app.
    expect(mainPageState.lastBackPressTime).toBe(fake.clock.now());
  });
});

// Two pages lie above the root, so the loop in onTabTapped pops twice before the same tab is
// selected again.
test('tapping the selected tab returns it to its root page', () => {
  c.selectPage(2);
  void nav.toNamed('/support/a', { id: 2 });
  void nav.toNamed('/support/b', { id: 2 });
  onTabTapped(c, 2);
  expect(nav.entries(2).map((e) => e.name)).toEqual(['/support']);
  expect(c.selectedIndex).toBe(2);
});
