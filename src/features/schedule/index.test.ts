/*
 * Opens the package workshops route in the home tab and checks which controller the registry then
 * holds. An earlier controller is registered first, so the test proves a replacement and not
 * merely a first registration.
 */
import { expect, test } from 'vitest';
import { registry } from '@/kit';
import { openInTab, signedInEachTest } from '@/test/open_route';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { PracticalWorkshopsController } from './controller/practical_workshops_controller';
import { scheduleRoutes } from './routes';
import { PACKAGE_WORKSHOPS_ROUTE } from './index';

signedInEachTest();

test("a package's workshops replace the tab's controller with one built for the package's item", async () => {
  const old = registry.put(PracticalWorkshopsController, new PracticalWorkshopsController(), {
    permanent: true,
  });
  const item = new PackagePermissionItem({ categoryId: 42, categoryName: 'مدنی', categoryUrl: 'civil-law' });
  await openInTab(scheduleRoutes[PACKAGE_WORKSHOPS_ROUTE](), item);
  const c = registry.find(PracticalWorkshopsController);
  expect(c).not.toBe(old);
  // toBe compares identity, so a controller holding an equal copy of the item would fail.
  expect(c.packageEntry).toBe(item);
});
