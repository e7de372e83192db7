// What the offline store says of a file: stored, or a download that began and did not end.
import { describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { hlsPlan, directPlan } from './testing/teaching_file_fakes';
import {
  controller,
  download,
  lesson,
  manager,
  offline,
  q,
  row,
  run,
  seedRow,
  sheetChoice,
  sheets,
  snacks,
  stateOf,
  store,
  withDownloadStandIn,
} from './testing/teaching_file_downloads_fixture';

withDownloadStandIn();

describe('what is stored', () => {
  // A failed row and a missing row both count as not downloaded. Three ids cost three queries; the
  // fourth call repeats 301 and is answered from what was kept, so the spy stays at 3 and the
  // version of 301 stays at 1.
  it('asks the database once per file, keeping the answer', async () => {
    await seedRow('completed', 301);
    await seedRow('failed', 302);
    const tf = await controller();
    const spy = vi.spyOn(store.db, 'getDownloadByAssetId');
    expect([
      await tf.isFileDownloaded(301),
      await tf.isFileDownloaded(302),
      await tf.isFileDownloaded(303),
    ]).toEqual([true, false, false]);
    expect(await tf.isFileDownloaded(301)).toBe(true);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(tf.updates.version('301')).toBe(1);
  });

  it('the files of a category are looked up as they load', async () => {
    await seedRow('completed', 301);
    const tf = await controller();
    await tf.handleFileNavigation(
      new (await import('@/core/model/category_model')).CategoryModel({
        name: 'صلاحیت ذاتی',
        url: 'civil-procedure-jurisdiction-general',
      }),
    );
    // The lookups may still be running when navigation returns, so the test polls until each
    // loaded file has an entry. Negative answers are entries too: 300 holds false, not undefined.
    await vi.waitFor(() => expect(tf.downloadedFiles.size).toBe(tf.files.length));
    expect(tf.downloadedFiles.get(301)).toBe(true);
    expect(tf.downloadedFiles.get(300)).toBe(false);
  });

  // A missing database gives a plain false instead of a rejection.
  it('without a database the answer is no', async () => {
    offline.db = null;
    const tf = await controller();
    expect(await tf.isFileDownloaded(5)).toBe(false);
  });
});

describe('a download that did not end', () => {
  it.each([
    ['downloading', 'paused'],
    ['queued', 'paused'],
    ['paused', 'paused'],
  ])(
    'a row left %s by an ended page is taken over as paused with its progress, and a tap resumes it',
    async (left) => {
      await seedRow(left);
      const tf = await controller();
      // Asking whether the file is stored is what triggers the takeover: the answer is false, the
      // row becomes paused and its progress of 0.4 goes into pausedDownloads. The downloading map
      // gets no entry, so the tile is idle until it is tapped.
      expect(await tf.isFileDownloaded(300)).toBe(false);
      expect((await row())?.status).toBe('paused');
      expect(tf.pausedDownloads.get(300)).toBe(0.4);
      expect(stateOf(tf)).toMatchObject({ downloading: undefined, active: false });

      await download(tf, lesson(), 'free');
      expect(manager.started.map((s) => s.id)).toEqual([300]);
      // The paused entry must go once the download runs, or the file would count as paused and
      // downloading at once.
      expect(tf.pausedDownloads.has(300)).toBe(false);
      expect(stateOf(tf)).toMatchObject({ downloading: true, active: true });
      // Nothing claimed it was running already.
      expect(snacks).toEqual([]);
      await manager.finish(300, 'completed');
      await run(1000);
      expect(stateOf(tf)).toEqual({ downloading: false, downloaded: true, error: undefined, active: false });
    },
  );

  it('a download running in this process, started by an earlier instance, is followed as it runs', async () => {
    await seedRow('downloading');
    // The row alone looks the same as one left by an ended page. The running stream tells them
    // apart, so it has to exist before the controller asks about the file.
    const stream = manager.runningStream(300);
    const tf = await controller();
    expect(await tf.isFileDownloaded(300)).toBe(false);
    // The row keeps its status because its download is alive here; pausing it would contradict the
    // running stream.
    expect((await row())?.status).toBe('downloading');
    expect(stateOf(tf)).toMatchObject({ downloading: true, active: true });
    expect(tf.pausedDownloads.has(300)).toBe(false);
    stream.emit(0.6);
    expect(tf.downloadProgress.get(300)).toBe(0.6);
    await manager.finish(300, 'completed');
    await run(1000);
    expect(stateOf(tf)).toEqual({ downloading: false, downloaded: true, error: undefined, active: false });
    // The controller only listened to the existing download and never started a second one.
    expect(manager.started).toEqual([]);
  });

  // The columns are the quality in the row, the quality started and the number of sheets shown.
  // The plan offers 720p and 360p: 360p is still there and is reused, while 1080p is not, so the
  // sheet opens and its first choice, 720p, is taken.
  it.each([
    ['the quality it began in, without the sheet', '360p', '360p', 0],
    ['the sheet when that quality is no longer offered', '1080p', '720p', 1],
  ])('a paused HLS download resumes in %s', async (_, began, resumed, sheetsShown) => {
    offline.planner.plan = hlsPlan('https://cdn.example/m.m3u8', 'https://cdn.example/v.mp4', [
      q('720p', 720),
      q('360p', 360),
    ]);
    // The pick is set for both rows, so if the sheet were used in the first one it would start
    // 720p and the check for 360p would fail.
    sheetChoice.pick = 0;
    await seedRow('downloading', 300, began);
    const tf = await controller();
    await tf.isFileDownloaded(300);
    await download(tf, lesson(), 'free');
    expect(sheets).toHaveLength(sheetsShown);
    expect(manager.started.map((s) => s.quality?.name)).toEqual([resumed]);
  });

  it('a tapped file shows as being prepared until its download starts; taps meanwhile start nothing more', async () => {
    // This is assigned only when createPlan is called, so the run below must bring the controller
    // that far before planned can be used. Until then the plan stays pending and the file stays in
    // preparingFiles.
    let planned!: (plan: ReturnType<typeof directPlan>) => void;
    const planner = offline.planner;
    const createPlan = planner.createPlan.bind(planner);
    planner.createPlan = () => new Promise((resolve) => (planned = resolve));
    const tf = await controller();
    const first = tf.downloadFile(lesson(), 'free');
    await run();
    expect(tf.preparingFiles.has(300)).toBe(true);
    // This tap can be awaited although the plan is still open, because it returns without waiting
    // for it.
    await tf.downloadFile(lesson(), 'free');
    planned(directPlan('https://cdn.example/file.mp4'));
    await run(600);
    await first;
    expect(tf.preparingFiles.has(300)).toBe(false);
    expect(stateOf(tf)).toMatchObject({ downloading: true, active: true });
    expect(manager.queued).toEqual([300]);

    // A plan that fails leaves the file failed, not preparing.
    await manager.finish(300, 'failed');
    await run(1000);
    // The replacement ignores planner.plan, so the original method has to be back before the error
    // set there can take effect.
    planner.createPlan = createPlan;
    planner.plan = new Error('boom');
    await download(tf, lesson(), 'free');
    expect(tf.preparingFiles.has(300)).toBe(false);
    expect(stateOf(tf)).toMatchObject({ downloading: false, error: UNEXPECTED_TEXT, active: false });
  });
});
