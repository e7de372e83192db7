import type { NavigatorConfig } from '@/kit';
import { findTopLevel } from '../route_table';

/** Looks names up among the top-level entries only (children of "/home" fall back to the tab's root). */
export function topLevelNavigatorConfig(root: string): NavigatorConfig {
  return { initialRoute: root, resolve: (name) => findTopLevel(name) ?? findTopLevel(root) };
}
