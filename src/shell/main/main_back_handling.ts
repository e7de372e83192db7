import { nav, overlays } from '@/kit';
import { platform } from '@/platform';
import type { MainController } from './main_controller';

const EXIT_WINDOW_MS = 2000;

/** Shared by every main page and kept for the process. */
export const mainPageState = {
  lastBackPressTime: null as number | null,
  lastTabIndex: null as number | null,
  tabChangedByBack: false,
};

export function resetMainPageState(): void {
  mainPageState.lastBackPressTime = null;
  mainPageState.lastTabIndex = null;
  mainPageState.tabChangedByBack = false;
}

/** A tab change made by anything but the back button forgets the pending exit hint. */
export function _handleTabSwitch(c: MainController): void {
  if (c.currentTab === mainPageState.lastTabIndex) return;
  if (!mainPageState.tabChangedByBack) mainPageState.lastBackPressTime = null;
  mainPageState.lastTabIndex = c.currentTab;
  mainPageState.tabChangedByBack = false;
}

/** Drawer, then the home tab, then the home tab's own stack, then the double press that leaves. */
export function _handleBackButton(c: MainController, didPop = false): void {
  console.log('Debug - _handleBackButton called, didPop: ', didPop);
  if (didPop) return;
  if (c.scaffoldKey.isDrawerOpen) {
    c.scaffoldKey.closeDrawer();
    return;
  }
  if (c.selectedIndex !== 0) {
    mainPageState.tabChangedByBack = true;
    c.selectPage(0);
    return;
  }
  const id = c.currentTab;
  const canPop = nav.canPop(id);
  console.log('Debug - nestedNavigator exists: ', nav.hasNavigator(id), ', canPop: ', canPop);
  if (canPop) {
    console.log('Debug - Popping nested navigator');
    if (nav.back(undefined, { id })) return;
  }
  console.log('Debug - Showing exit confirmation');
  _handleExitConfirmation();
}

export function _handleExitConfirmation(): void {
  const now = platform().clock.now();
  const last = mainPageState.lastBackPressTime;
  if (last === null || now - last > EXIT_WINDOW_MS) {
    mainPageState.lastBackPressTime = now;
    overlays.showSnackbar({
      title: 'توجه',
      message: 'برای خروج دوباره دکمه بازگشت را بزنید',
      tone: 'success',
    });
    return;
  }
  void platform().lifecycle.exit();
}

/** A tap on a bottom-bar item: the tab shown before goes back to its first page, then the new one shows. */
export function onTabTapped(c: MainController, index: number): void {
  const id = c.currentTab;
  while (nav.canPop(id) && nav.back(undefined, { id })) {
    // pop to the first page
  }
  c.selectPage(index);
}
