// The pages the gallery opens over the tabs. Each loads with its first opening, not with the gallery.
import { nav } from '@/kit';
import type { DownloadWithAsset } from '../model/download_with_asset';
import type { OfflinePlayerInputs } from '../model/offline_player_inputs';

export type { OfflinePlayerInputs };

/** Resolves when the reader is closed. */
export async function openOfflinePdfReader(item: DownloadWithAsset): Promise<void> {
  await nav.toNamed('/offline_pdf_reader', { arguments: item });
}

/** Resolves when the player is closed. */
export async function openOfflinePlayer(inputs: OfflinePlayerInputs): Promise<void> {
  await nav.toNamed('/offline_player', { arguments: inputs });
}
