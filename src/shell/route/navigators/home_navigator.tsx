/*
 * Runs the home tab's nested navigator over the children of the "/home" entry, which no top-level
 * lookup searches.
 */
import type { NavigatorConfig, RouteDef } from '@/kit';
import { findTopLevel } from '../route_table';
import { TabNavigator } from './tab_navigator';

export const HOME_NAVIGATOR = 0;

/** "/home" itself, else its first child of that name, else "/home". */
export function resolveHome(name: string): RouteDef | null {
  const home = findTopLevel('/home');
  // Null arises only while the route table has no "/home"; otherwise an unknown name opens the
  // tab's root.
  if (!home) return null;
  if (name === '/home') return home;
  return home.children?.find((c) => c.name === name) ?? home;
}

export const homeNavigatorConfig: NavigatorConfig = { initialRoute: '/home', resolve: resolveHome };

export function HomeNavigator() {
  return <TabNavigator id={HOME_NAVIGATOR} config={homeNavigatorConfig} />;
}
