import { lazy, Suspense, type ComponentType } from 'react';

/** A page whose code loads with its route, so the splash needs none of it. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Page = lazy(load);
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}
