import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav, overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ExamPreviewRoutes } from '@/features/exams';
import { openOnlineExamPreview } from './schedule_exam_action';

const server = standInServerForFile();
let fake: FakePlatform;
const page = () => null;

beforeEach(async () => {
  fake = await freshSignedIn(server());
  vi.spyOn(overlays, 'showSnackbar').mockReturnValue(true);
  nav.reset();
  nav.setRootRoutes(
    ['/start', ExamPreviewRoutes.schedule].map((name) => ({ name, page })),
    '/start',
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
  fake.dispose();
});

/** The overlay stays a while on the fake clock: time passes until the tap settles. */
async function settled<T>(tap: Promise<T>): Promise<T> {
  let done = false;
  tap.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) await fake.clock.advance(50);
  return tap;
}

test("a schedule's exam opens its preview by name; an exam that cannot be loaded opens nothing", async () => {
  server().control.script({
    method: 'POST',
    path: '/api/online-exam/get-by-category-id',
    status: 204,
    times: 1,
  });
  await expect(settled(openOnlineExamPreview('10'))).rejects.toThrow();
  expect(nav.entries()).toHaveLength(1);
  await settled(openOnlineExamPreview('10'));
  expect([nav.currentRoute(), nav.currentEntry()?.arguments]).toEqual([
    ExamPreviewRoutes.schedule,
    { exam: expect.objectContaining({ examCategoryId: 10 }) },
  ]);
});
