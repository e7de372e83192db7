import { afterEach, beforeEach, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { openInTab } from '@/test/open_route';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { PracticalWorkshopsController } from './controller/practical_workshops_controller';
import { scheduleRoutes } from './routes';
import { PACKAGE_WORKSHOPS_ROUTE } from './index';

const server = standInServerForFile();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshSignedIn(server());
  nav.reset();
});
afterEach(() => {
  nav.reset();
  registry.reset();
  fake.dispose();
});

test("a package's workshops replace the tab's controller with one built for the package's item", async () => {
  const old = registry.put(PracticalWorkshopsController, new PracticalWorkshopsController(), {
    permanent: true,
  });
  const item = new PackagePermissionItem({ categoryId: 42, categoryName: 'مدنی', categoryUrl: 'civil-law' });
  await openInTab(scheduleRoutes[PACKAGE_WORKSHOPS_ROUTE](), item);
  const c = registry.find(PracticalWorkshopsController);
  expect(c).not.toBe(old);
  expect(c.packageEntry).toBe(item);
});
