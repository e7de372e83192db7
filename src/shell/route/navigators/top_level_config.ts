import type { NavigatorConfig } from '@/kit';
import { findTopLevel } from '../app_routes';

/** Looks names up among the top-level entries only (children of "/home" fall back to the tab's root). */
export function topLevelNavigatorConfig(root: string): NavigatorConfig {
  return { initialRoute: root, resolve: (name) => findTopLevel(name) ?? findTopLevel(root) };
}
