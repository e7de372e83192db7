/*
 * Draws the bottom bar of the main page from a fixed list of tabs and marks the selected one with
 * its filled icon. The selection lives in the controller: a tap goes to onTabTapped, which changes
 * it there, and the observer then redraws the bar.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  documentText,
  documentTextOutline,
  home,
  homeOutline,
  person,
  personOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import type { MainController } from './main_controller';
import { onTabTapped } from './main_back_handling';

/**
 * The position in this list is the tab index given to the controller, so the order must match the
 * navigators in getCurrentScreen: home, shop, support, payment.
 */
const ITEMS = [
  { label: 'خانه', outline: homeOutline, filled: home },
  { label: 'فروشگاه', outline: storefrontOutline, filled: storefront },
  { label: 'پشتیبانی', outline: personOutline, filled: person },
  { label: 'قرارداد ها', outline: documentTextOutline, filled: documentText },
];

export const BottomNavigation = observer(function BottomNavigation({
  controller,
}: {
  controller: MainController;
}) {
  const selected = controller.selectedIndex;
  return (
    <nav className="bottom-nav" role="tablist">
      {ITEMS.map((item, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            className={`bottom-nav__item${on ? ' bottom-nav__item--on' : ''}`}
            onClick={() => onTabTapped(controller, i)}
          >
            <span className="bottom-nav__marker" />
            <IonIcon aria-hidden="true" icon={on ? item.filled : item.outline} />
            <span className="bottom-nav__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
});
