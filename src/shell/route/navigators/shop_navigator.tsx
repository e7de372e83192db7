/*
 * Nested navigator of the shop tab, rooted at "/shop_web"; a name missing from the top-level
 * routes opens that root.
 */
import type { NavigatorConfig } from '@/kit';
import { topLevelNavigatorConfig } from './top_level_config';
import { TabNavigator } from './tab_navigator';

export const SHOP_NAVIGATOR = 1;

export const shopNavigatorConfig: NavigatorConfig = topLevelNavigatorConfig('/shop_web');

export function ShopNavigator() {
  return <TabNavigator id={SHOP_NAVIGATOR} config={shopNavigatorConfig} />;
}
