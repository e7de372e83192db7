// The offline library's page. The app's route table builds the entry once and sets its place.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { loadCode } from '@/platform/code_load';
import { offlineGalleryBinding } from './binding/offline_gallery_binding_loader';

const OfflineGalleryScreen = lazyPage(() => import('./view/offline_gallery_screen'));

export const offlineRoutes = {
  '/offline_gallery': (): RouteDef => ({
    name: '/offline_gallery',
    page: OfflineGalleryScreen,
    binding: offlineGalleryBinding,
  }),
};

/** Opens the offline store once the start page has gone; failures are its own to swallow. */
export const initializeOfflineDatabase = (): Promise<unknown> =>
  loadCode(() => import('./database')).then(({ DatabaseInitializationHelper }) =>
    DatabaseInitializationHelper.initializeDatabaseSafely(),
  );
