/*
 * Nested navigator of the support tab; it can open top-level routes by name and falls back to
 * "/support".
 */
import type { NavigatorConfig } from '@/kit';
import { topLevelNavigatorConfig } from './top_level_config';
import { TabNavigator } from './tab_navigator';

export const SUPPORT_NAVIGATOR = 2;

export const supportNavigatorConfig: NavigatorConfig = topLevelNavigatorConfig('/support');

export function SupportNavigator() {
  return <TabNavigator id={SUPPORT_NAVIGATOR} config={supportNavigatorConfig} />;
}
