import { useEffect, useRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { backHandler, nav, useController, useRouteEntry } from '@/kit';
import { HomeNavigator } from '@/shell/route/navigators/home_navigator';
import { ShopNavigator } from '@/shell/route/navigators/shop_navigator';
import { SupportNavigator } from '@/shell/route/navigators/support_navigator';
import { PaymentNavigator } from '@/shell/route/navigators/payment_navigator';
import { HomeDrawer } from '@/shell/drawer/home_drawer';
import { MainController } from './main_controller';
import { ScaffoldKey } from './scaffold_key';
import { BottomNavigation } from './bottom_navigation';
import { _handleBackButton, _handleTabSwitch } from './main_back_handling';
import './main_page.css';

/** The tab's navigator; any other index shows the home tab. */
export function getCurrentScreen(index: number): ComponentType {
  return [HomeNavigator, ShopNavigator, SupportNavigator, PaymentNavigator][index] ?? HomeNavigator;
}

const Body = observer(function Body({ controller }: { controller: MainController }) {
  // Rebuilt on every tab change: a change not made by the back button forgets the exit hint.
  _handleTabSwitch(controller);
  const Screen = getCurrentScreen(controller.selectedIndex);
  // A new key per tab: the tab shown before loses its stack and starts at its root next time.
  return <Screen key={controller.selectedIndex} />;
});

export const MainPage = observer(function MainPage() {
  const controller = useController(MainController);
  const entry = useRouteEntry();
  const key = useRef(new ScaffoldKey()).current;
  useEffect(() => {
    controller.scaffoldKey = key;
  }, [controller, key]);
  // Back presses belong to this page only while it is the root's top page.
  useEffect(
    () =>
      backHandler.push(() => {
        if (nav.currentEntry() !== entry) return false;
        _handleBackButton(controller);
        return true;
      }),
    [controller, entry],
  );
  return (
    <div className="main-page">
      <div className="main-page__body">
        <Body controller={controller} />
      </div>
      <BottomNavigation controller={controller} />
      <HomeDrawer scaffoldKey={key} />
    </div>
  );
});
export default MainPage;
