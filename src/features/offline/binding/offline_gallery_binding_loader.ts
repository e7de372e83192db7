// The gallery route's binding as the route table holds it: the offline services are heavy, so the
// real binding loads with the route and registers as if it had run when the route was created. Nothing
// registers until that code is here; a load that failed is shown by the screen, whose retry loads again.
import { observable, runInAction } from 'mobx';
import { registry, type Binding, type RouteOwner } from '@/kit';
import { loadCode } from '@/platform/code_load';

/** The registration of the last opening, for tests and the screen's wait. */
export let offlineGalleryRegistration: Promise<void> = Promise.resolve();

/** Whether the last opening's code failed to come; the screen shows it with a retry. */
export const offlineGalleryLoadFailed = observable.box(false);

/** Where the binding's code comes from; a test gives its own. */
export const offlineGalleryCode = { load: () => import('./offline_gallery_binding') };

function register(route: RouteOwner | null): void {
  runInAction(() => offlineGalleryLoadFailed.set(false));
  offlineGalleryRegistration = loadCode(() => offlineGalleryCode.load())
    .then(({ OfflineGalleryBinding }) => {
      const previous = registry.currentRoute;
      registry.setCurrentRoute(route);
      try {
        new OfflineGalleryBinding().dependencies();
      } finally {
        registry.setCurrentRoute(previous);
      }
    })
    .catch((e: unknown) => {
      console.debug('The offline library could not be loaded: ', e);
      runInAction(() => offlineGalleryLoadFailed.set(true));
    });
}

/** The screen's retry: the binding's code asked for again, registered on the same route. */
export function retryOfflineGalleryBinding(route: RouteOwner | null): void {
  register(route);
}

export const offlineGalleryBinding: Binding = {
  dependencies() {
    register(registry.currentRoute);
  },
};
