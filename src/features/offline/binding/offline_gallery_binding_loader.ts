// The gallery route's binding as the route table holds it: the offline services are heavy, so the
// real binding loads with the route and registers as if it had run when the route was created.
import { registry, type Binding } from '@/kit';
import { loadCode } from '@/platform/code_load';

/** The registration of the last opening, for tests and the screen's wait. */
export let offlineGalleryRegistration: Promise<void> = Promise.resolve();

export const offlineGalleryBinding: Binding = {
  dependencies() {
    const route = registry.currentRoute;
    offlineGalleryRegistration = loadCode(() => import('./offline_gallery_binding'))
      .then(({ OfflineGalleryBinding }) => {
        const previous = registry.currentRoute;
        registry.setCurrentRoute(route);
        try {
          new OfflineGalleryBinding().dependencies();
        } finally {
          registry.setCurrentRoute(previous);
        }
      })
      .catch((e: unknown) => console.debug('The offline library could not be loaded: ', e));
  },
};
