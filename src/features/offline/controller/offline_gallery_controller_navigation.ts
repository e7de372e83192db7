// The pages the gallery opens. Each loads with its first opening, not with the gallery.
import { nav, type RouteDef } from '@/kit';
import { lazyScreen } from '@/ui/lazy_screen';
import type { DownloadWithAsset } from '../model/download_with_asset';

/** What the offline player is opened with; fixed for the life of its page. */
export interface OfflinePlayerInputs {
  assetId: number;
  /** An absolute app path: the media file, or the local playlist when isHls. */
  filePath: string;
  title: string;
  mediaType: string;
  isHls: boolean;
  /** Used only when above 0. */
  startPositionSeconds?: number;
}

const pdfReaderRoute: RouteDef = {
  name: '/offline_pdf_reader',
  page: lazyScreen(() => import('../view/offline_pdf_reader_screen')),
};

const playerRoute: RouteDef = {
  name: '/offline_player',
  page: lazyScreen(() => import('../view/offline_player/offline_player_screen')),
};

/** Resolves when the reader is closed. */
export async function openOfflinePdfReader(item: DownloadWithAsset): Promise<void> {
  await nav.toPage(pdfReaderRoute, { arguments: item });
}

/** Resolves when the player is closed. */
export async function openOfflinePlayer(inputs: OfflinePlayerInputs): Promise<void> {
  await nav.toPage(playerRoute, { arguments: inputs });
}
