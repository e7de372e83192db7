/*
 * Nested navigator of the payment tab: names resolve among the top-level routes, and an unknown
 * one opens "/payment".
 */
import type { NavigatorConfig } from '@/kit';
import { topLevelNavigatorConfig } from './top_level_config';
import { TabNavigator } from './tab_navigator';

export const PAYMENT_NAVIGATOR = 3;

export const paymentNavigatorConfig: NavigatorConfig = topLevelNavigatorConfig('/payment');

export function PaymentNavigator() {
  return <TabNavigator id={PAYMENT_NAVIGATOR} config={paymentNavigatorConfig} />;
}
