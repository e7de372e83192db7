import { createContext, useContext, useState } from 'react';
import { registry, type RegistryKey } from './registry';
import type { RouteEntry } from './route';

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered (null outside a navigator). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteEntryContext)?.arguments as T | undefined;
}

/** Finds the controller once, when the page builds; a missing one throws a RegistryError naming it. */
export function useController<T>(type: RegistryKey<T>, tag?: string): T {
  const [controller] = useState(() => registry.find(type, tag));
  return controller;
}
