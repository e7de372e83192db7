import { lazy, Suspense, type ComponentType } from 'react';
import { registrationsLoaded } from '@/shell/binding/registration';

/**
 * A page whose code loads with its route, so the splash needs none of it. The first time, it also waits
 * for the controllers its binding loads on demand.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Page = lazy(() => Promise.all([load(), registrationsLoaded()]).then(([page]) => page));
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}
