// The offline library's page. The app's route table builds the entry once and sets its place.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { offlineGalleryBinding } from './binding/offline_gallery_binding_loader';

const OfflineGalleryScreen = lazyPage(() => import('./view/offline_gallery_screen'));

export const offlineRoutes = {
  '/offline_gallery': (): RouteDef => ({
    name: '/offline_gallery',
    page: OfflineGalleryScreen,
    binding: offlineGalleryBinding,
  }),
};
