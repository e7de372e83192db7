// Route names and arguments
import { nav, registry } from '@/kit';
import type { FileModel } from '@/core/model/file_model';
import type { PackagePermissionItem } from '@/core/model/package_detail_model';
import { loadCode } from '@/platform/code_load';

/** A bought package's booklets, in the home tab; the argument is the package's item. */
export const PACKAGE_PDFS_ROUTE = '/package/pdfs';
export type PackagePdfsArguments = PackagePermissionItem;

/** A package's teaching files: a browser of its own, starting at the entry, in the player. */
export async function openTeachingFiles(entry: PackagePermissionItem): Promise<void> {
  const m = await loadCode(() => import('./controller/teaching_file_controller'));
  if (registry.isRegistered(m.TeachingFileController))
    registry.delete(m.TeachingFileController, { force: true });
  // The player route keeps a registered one, so its browser starts at this entry.
  m.registerTeachingFileController(entry);
  void nav.toNamed('/player');
}

/** Downloads a booklet (or takes the copy already on the device) and shows it, at the given pages. */
export async function showPdfFile(
  file: FileModel,
  title: string,
  visiblePages: number[] | undefined,
): Promise<void> {
  const m = await loadCode(() => import('./controller/show_pdf_controller'));
  if (!registry.isRegistered(m.ShowPdfController))
    registry.lazyPut(m.ShowPdfController, () => new m.ShowPdfController());
  await registry.find(m.ShowPdfController).downloadAndShowPdfFromFile(file, title, { visiblePages });
}

// What other features use of the catalogue: how its list replies read.
export { categoriesOf, filesOf } from './controller/catalogue_replies';
