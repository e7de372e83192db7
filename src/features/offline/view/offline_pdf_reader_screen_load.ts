// The bytes of a stored booklet: read whole and, for an ".enc" file, decrypted in memory. Nothing
// is written to storage.
import * as E from 'fp-ts/Either';
import { platform } from '@/platform';
import type { Files } from '@/platform/types';
import { ivFromBase64 } from '../service/stored_iv';
import { DownloadService } from '../service/download_service';
import { fileNameOf, parseAppFilePath } from '@/core/media/app_file_path';
import type { DownloadWithAsset } from '../model/download_with_asset';

export const PdfReaderTexts = {
  cannotOpen: 'جزوهٔ آفلاین قابل باز کردن نیست. دوباره دانلود کنید.',
  cannotShow: 'خطا در نمایش جزوه',
} as const;

export interface PdfReaderDeps {
  files?: () => Files;
  downloads?: () => Pick<DownloadService, 'decryptData' | 'getIVPublic'>;
}

/** The plain name the download service keeps an older file's IV under: x.enc was x.pdf. */
function plainBookletName(encryptedPath: string): string {
  const name = fileNameOf(encryptedPath);
  const base = name.slice(0, name.lastIndexOf('.'));
  return base.toLowerCase().endsWith('.pdf') ? base : `${base}.pdf`;
}

export async function loadOfflinePdf(
  item: DownloadWithAsset,
  deps: PdfReaderDeps = {},
): Promise<E.Either<string, Uint8Array>> {
  try {
    const path = item.download.filePath;
    const at = parseAppFilePath(path);
    if (!at) return E.left(PdfReaderTexts.cannotOpen);
    const bytes = await (deps.files?.() ?? platform().files).readBytes(at.root, at.path);
    if (!path.endsWith('.enc')) return E.right(bytes);
    const downloads = deps.downloads?.() ?? DownloadService.instance;
    // Booklets stored before the row had its IV keep it in the secure store only.
    const rowIv = item.download.encryptionIv;
    const iv =
      rowIv !== null && rowIv !== ''
        ? ivFromBase64(rowIv)
        : ((await downloads.getIVPublic(plainBookletName(path))) ?? null);
    if (iv === null) return E.left(PdfReaderTexts.cannotOpen);
    return E.right(await downloads.decryptData(bytes, iv));
  } catch {
    return E.left(PdfReaderTexts.cannotOpen);
  }
}
