// The offline library's pages. The app's route table builds each entry once and sets its place.
import type { RouteDef } from '@/kit';
import { lazyPage } from '@/ui/lazy_page';
import { offlineGalleryBinding } from './binding/offline_gallery_binding_loader';

const OfflineGalleryScreen = lazyPage(() => import('./view/offline_gallery_screen'));
const OfflinePdfReader = lazyPage(() => import('./view/offline_pdf_reader_screen'));
const OfflinePlayer = lazyPage(() => import('./view/offline_player/offline_player_screen'));
const FullscreenVideo = lazyPage(() =>
  import('./view/offline_player/fullscreen_video_player').then((m) => ({ default: m.FullscreenVideoRoutePage })),
);

export const offlineRoutes = {
  '/offline_gallery': (): RouteDef => ({
    name: '/offline_gallery',
    page: OfflineGalleryScreen,
    binding: offlineGalleryBinding,
  }),
  // What the gallery opens: the item, or the player's inputs, comes as the route's argument.
  '/offline_pdf_reader': (): RouteDef => ({ name: '/offline_pdf_reader', page: OfflinePdfReader }),
  '/offline_player': (): RouteDef => ({ name: '/offline_player', page: OfflinePlayer }),
  // Over a player the caller keeps (the offline one or a lesson's): the player comes as the argument.
  '/fullscreen_video': (): RouteDef => ({
    name: '/fullscreen_video',
    page: FullscreenVideo,
    transition: 'fade',
  }),
};
