// The pages the gallery opens. Each loads with its first opening, not with the gallery.
import { nav, type RouteDef } from '@/kit';
import { lazyScreen } from '@/ui/lazy_screen';
import type { DownloadWithAsset } from '../model/download_with_asset';
import type { OfflinePlayerInputs } from '../model/offline_player_inputs';

export type { OfflinePlayerInputs };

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
