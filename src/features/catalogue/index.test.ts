/*
 * Checks that opening a package's teaching files or booklets does not reuse a controller
 * registered earlier. Each test registers a permanent instance, goes through the entry point and
 * compares by identity what the registry holds afterwards. The teaching files go through
 * openTeachingFiles to the player route, while the booklets' route is built from catalogueRoutes
 * and opened in a tab.
 */
import { expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { openInTab, signedInEachTest } from '@/test/open_route';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { TeachingFileController } from './controller/teaching_file_controller';
import { ShowPdfController } from './controller/show_pdf_controller';
import { catalogueRoutes } from './routes';
import { openTeachingFiles, PACKAGE_PDFS_ROUTE } from './index';

signedInEachTest();
const item = new PackagePermissionItem({ categoryId: 42, categoryName: 'مدنی', categoryUrl: 'civil-law' });

test("a package's teaching files: a fresh browser at the entry, in the player on the root navigator", async () => {
  const page = () => null;
  nav.setRootRoutes(
    [
      { name: '/mainPage', page },
      { name: '/player', page },
    ],
    '/mainPage',
  );
  const old = registry.put(TeachingFileController, new TeachingFileController(), { permanent: true });
  await openTeachingFiles(item);
  // The route carries no arguments: the item travels in the new controller's packageEntry, checked
  // below.
  expect([nav.currentRoute(), nav.currentEntry()?.arguments]).toEqual(['/player', undefined]);
  expect(registry.find(TeachingFileController)).not.toBe(old);
  expect(registry.find(TeachingFileController).packageEntry).toBe(item);
});

test("a package's booklets replace the tab's controller, even a permanent one, with one of their own", async () => {
  const old = registry.put(ShowPdfController, new ShowPdfController(), { permanent: true });
  await openInTab(catalogueRoutes[PACKAGE_PDFS_ROUTE](), item);
  expect(nav.currentEntry(0)?.arguments).toBe(item);
  expect(registry.find(ShowPdfController)).not.toBe(old);
});
