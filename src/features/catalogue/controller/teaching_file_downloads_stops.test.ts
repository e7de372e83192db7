// What keeps a teaching-file download from starting, and what the user is told.
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION_TEXT, UNEXPECTED_TEXT } from '@/core/failure_text';
import { TeachingDownloadException } from './teaching_file_services';
import { DownloadText } from './teaching_file_downloads';
import {
  clock,
  controller,
  download,
  lesson,
  manager,
  offline,
  run,
  snacks,
  stateOf,
  withDownloadStandIn,
} from './testing/teaching_file_downloads_fixture';

withDownloadStandIn();

describe('what stops a download before it starts', () => {
  // Each row gives the file, the cost and the one snack expected, as title, message and tone. The
  // priced file has an id and the file without one is free, so each row can be stopped for a
  // single reason.
  it.each([
    ['a locked priced file', lesson(), 'hasCost' as const, ['خطا', DownloadText.hasCost, 'warning']],
    ['a file without an id', lesson({ id: undefined }), 'free' as const, ['خطا', DownloadText.noId, 'error']],
  ])('%s', async (_, file, cost, bar) => {
    const tf = await controller();
    await tf.downloadFile(file, cost);
    expect(snacks.map((s) => [s.title, s.message, s.tone])).toEqual([bar]);
    // No plan was asked for, and the map has no entry at all, not even false. A failed plan
    // differs: it leaves downloading at false.
    expect(offline.planner.planned).toEqual([]);
    expect(tf.downloadingFiles.size).toBe(0);
  });

  it('services still missing after both tries: the retry message after 300 ms and 800 ms', async () => {
    offline.manager = null;
    const tf = await controller();
    // The attempt is held, not awaited, because it waits on the clock that the test advances by
    // hand. Each delay is checked from both sides: at 299 ms nothing is forced and at 300 ms one
    // registration is; 799 ms later there is still no message, and 1 ms more brings it.
    const attempt = tf.downloadFile(lesson(), 'free');
    await clock().advance(299);
    expect(offline.forced).toBe(0);
    await clock().advance(1);
    expect(offline.forced).toBe(1);
    await clock().advance(799);
    expect(snacks.map((s) => s.message)).toEqual([]);
    await clock().advance(1);
    await attempt;
    expect(snacks.map((s) => s.message)).toEqual([DownloadText.servicesMissing]);
  });

  it('a manager that the forced registration brings lets the download go on', async () => {
    // Clearing offline.manager drops only that reference; m keeps the object for the callback to
    // put back and for the final check of its queue.
    const m = manager;
    offline.manager = null;
    // The manager returns only once a registration has been forced, so an ordinary registration
    // before that still finds none.
    offline.onRegister = () => {
      if (offline.forced > 0) offline.manager = m;
    };
    const tf = await controller();
    const attempt = tf.downloadFile(lesson(), 'free');
    // 1100 ms covers both waits, 300 and then 800.
    await clock().advance(1100);
    await run();
    await attempt;
    expect(m.queued).toEqual([300]);
    expect(snacks).toEqual([]);
  });

  // The columns are the failure, the error kept for the file and the snack text. A
  // TeachingDownloadException shows its own message unchanged; the other failures are kept as a
  // general text, and only their snack gets the preparing prefix.
  it.each([
    [
      'its own failure',
      new TeachingDownloadException('این فایل آدرس معتبری برای دانلود ندارد.'),
      'این فایل آدرس معتبری برای دانلود ندارد.',
      'این فایل آدرس معتبری برای دانلود ندارد.',
    ],
    ['another failure', new Error('boom'), UNEXPECTED_TEXT, `${DownloadText.preparing}${UNEXPECTED_TEXT}`],
    [
      'code that could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: /assets/select-x.js'),
      NO_CONNECTION_TEXT,
      `${DownloadText.preparing}${NO_CONNECTION_TEXT}`,
    ],
  ])('a plan that fails with %s', async (_, error, stored, shown) => {
    offline.planner.plan = error;
    const tf = await controller();
    await download(tf, lesson(), 'free');
    expect(stateOf(tf)).toEqual({ downloading: false, downloaded: false, error: stored, active: false });
    expect(snacks.map((s) => s.message)).toEqual([shown]);
  });

  it('a second tap while the file downloads starts nothing more', async () => {
    const tf = await controller();
    await download(tf, lesson(), 'free');
    // Nothing has finished the first download, so a second tap that got through would make the
    // queue [300, 300].
    await download(tf, lesson(), 'free');
    expect(manager.queued).toEqual([300]);
  });
});
