import { lazy, Suspense, type ComponentType } from 'react';
import { registrationsLoaded } from '@/shell/binding/registration';

/**
 * A page whose code loads with its route, so the splash needs none of it. The first time, it also waits
 * for the controllers its binding loads on demand.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let module: Promise<{ default: ComponentType }> | null = null;
  const loadOnce = () => {
    module ??= load().catch((e: unknown) => {
      // A failed load may be tried again by the next visit.
      module = null;
      throw e;
    });
    return module;
  };
  const Page = lazy(() => Promise.all([loadOnce(), registrationsLoaded()]).then(([page]) => page));
  function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload: loadOnce });
}

/** Starts loading a page's code ahead of its route (the splash does it while its bar fills). */
export function preloadPage(page: ComponentType | null | undefined): void {
  const preload = (page as { preload?: () => Promise<unknown> } | null | undefined)?.preload;
  preload?.().catch(() => undefined);
}

let pageOfRoute: ((name: string) => ComponentType | null) | null = null;

/** The route table tells which page a name opens; set when the table is built. */
export function setRoutePages(resolve: (name: string) => ComponentType | null): void {
  pageOfRoute = resolve;
}

export function preloadRoute(name: string): void {
  preloadPage(pageOfRoute?.(name));
}
