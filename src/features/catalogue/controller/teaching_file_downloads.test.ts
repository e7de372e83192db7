import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import { NO_CONNECTION_TEXT, UNEXPECTED_TEXT } from '@/core/failure_text';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { nodeStore, type TestStore } from '@/features/offline/database/testing/test_stores';
import { DownloadsCompanion } from '@/features/offline';
import { FileModel, Teacher } from '@/core/model/file_model';
import { HlsQuality } from '@/core/model/hls_quality';
import {
  FakeDownloadManager,
  FakeOffline,
  hlsPlan,
  directPlan,
  RecordingPlayer,
} from './testing/teaching_file_fakes';
import {
  installTeachingFileServices,
  TeachingDownloadException,
  type QualityChooser,
} from './teaching_file_services';
import { TeachingFileController } from './teaching_file_controller';
import { DownloadText, fileTypeForStorage } from './teaching_file_downloads';

const standIn = standInServerForFile();
let fake: FakePlatform;
let store: TestStore;
let offline: FakeOffline;
let manager: FakeDownloadManager;
let snacks: SnackbarRequest[];
/** What the quality sheet does when it opens: pick the quality at that index, or close without one. */
let pick: number | null;
let sheets: { qualities: readonly HlsQuality[]; title?: string }[];

const chooser: QualityChooser = async (onSelect, qualities, title) => {
  sheets.push({ qualities, title });
  if (pick !== null) onSelect(qualities[pick]!);
};

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  overlays.reset();
  store = await nodeStore.open(null);
  manager = new FakeDownloadManager(store.db);
  offline = new FakeOffline(store.db, manager);
  pick = null;
  sheets = [];
  installTeachingFileServices({
    player: async () => new RecordingPlayer(),
    offline: async () => offline,
    chooseQuality: chooser,
  });
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  registry.reset();
  installTeachingFileServices(null);
  await store.cleanup();
  fake.dispose();
});

const clock = () => fake.clock;
const lesson = (fields: Partial<FileModel> = {}) =>
  new FileModel({
    id: 300,
    name: 'مفهوم صلاحیت ذاتی',
    type: 'video',
    category: 'civil-procedure-jurisdiction-general',
    categoryType: 'teaching-files',
    duration: '6',
    detail: 'مدت: ۶ ثانیه',
    status: 'show',
    teacher: new Teacher('محمد', 'کاظمی', 'teacher-1.jpg'),
    isDownloadable: true,
    ...fields,
  });
const q = (name: string, height: number) =>
  new HlsQuality(name, (height * 16) / 9, height, height * 1000, `https://cdn.example/${name}.m3u8`);

/** A started controller, its root level loaded, so no request of it is left running after the test. */
async function controller(): Promise<TeachingFileController> {
  const c = registry.put(TeachingFileController, new TeachingFileController());
  await vi.waitFor(() => expect(c.pageState).toBe('success'));
  return c;
}

/** Starts the download and lets it reach the watching (its start waits 100 ms on the clock). */
async function download(
  tf: TeachingFileController,
  file: FileModel,
  cost: 'free' | 'paid' | 'hasCost' = 'free',
) {
  const started = tf.downloadFile(file, cost);
  await run();
  await started;
}

/** Lets the controller's waits on the clock and its requests run their course. */
async function run(ms = 200): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await clock().advance(50);
    await new Promise((r) => setTimeout(r, 1));
  }
}

async function row(id = 300) {
  return (await store.db.getDownloadByAssetId(id).get())[0] ?? null;
}

async function seedRow(status: string, id = 300, hlsQuality: string | null = null) {
  await store.db.upsertAsset(
    (await import('@/features/offline/database/rows')).AssetsCompanion.insert({
      id,
      name: 'x',
      url: 'u',
      type: 'video',
      categoryUrl: '',
      categoryType: 'teaching-files',
      duration: '0',
      detail: '',
      status: 'show',
    }),
  );
  await store.db.insertDownload(
    new DownloadsCompanion({ assetId: id, filePath: '', status, isHls: 0, progress: 0.4, hlsQuality }),
  );
}

function stateOf(c: TeachingFileController, id = 300) {
  return {
    downloading: c.downloadingFiles.get(id),
    downloaded: c.downloadedFiles.get(id),
    error: c.downloadErrors.get(id),
    active: c.activeDownloads.has(id),
  };
}

describe('downloading one file', () => {
  type Case = {
    name: string;
    existing: string | null;
    /** A download of the file already running in this process. */
    runningHere?: boolean;
    /** The download runs without a stream here: its row is polled. */
    polled?: boolean;
    final: 'completed' | 'failed' | 'cancelled' | 'deleted';
    /** The stream closes while the row still says downloading; the row ends later. */
    lateRow?: boolean;
    started: boolean;
    state: { downloading: boolean; downloaded: boolean; error: string | undefined };
    messages: string[];
    row: string | null;
  };
  const success = { downloading: false, downloaded: true, error: undefined };
  const failure = { downloading: false, downloaded: false, error: DownloadText.failed };
  const cases: Case[] = [
    {
      name: 'a new file, followed by its stream, completes',
      existing: null,
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a new file, followed by its stream, fails',
      existing: null,
      final: 'failed',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: 'failed',
    },
    {
      name: 'a new file cancelled',
      existing: null,
      final: 'cancelled',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: 'cancelled',
    },
    {
      name: 'a failed row is dropped and the file queued again',
      existing: 'failed',
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a row left downloading by an earlier run is started again and polled, not called running',
      existing: 'downloading',
      polled: true,
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a download running here is only watched',
      existing: 'downloading',
      runningHere: true,
      final: 'completed',
      started: false,
      state: success,
      messages: [DownloadText.running, DownloadText.doneMessage],
      row: 'completed',
    },
    {
      name: 'a failure found by the poll is told like one found by the stream',
      existing: null,
      polled: true,
      final: 'failed',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: 'failed',
    },
    {
      name: 'a row deleted under the poll ends the download as failed',
      existing: null,
      polled: true,
      final: 'deleted',
      started: true,
      state: failure,
      messages: [DownloadText.failed],
      row: null,
    },
    {
      name: 'a stream that ends before its row does hands over to the poll',
      existing: null,
      lateRow: true,
      final: 'completed',
      started: true,
      state: success,
      messages: [DownloadText.doneMessage],
      row: 'completed',
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.existing) await seedRow(c.existing);
    if (c.runningHere) manager.runningStream(300);
    manager.withStream = !c.polled;
    const tf = await controller();
    await download(tf, lesson(), 'free');
    expect(stateOf(tf)).toMatchObject({ downloading: true, active: true });
    expect(manager.started.map((s) => s.id)).toEqual(c.started ? [300] : []);
    if (c.final === 'deleted') await store.db.deleteDownload(300);
    else if (c.lateRow) {
      manager.streams.get(300)?.close();
      await run(100);
      expect(stateOf(tf).active).toBe(true);
      // The queue finishes it later, with no stream of ours.
      await store.db.updateDownloadStatus(c.final, null, 300);
    } else if (c.polled || c.runningHere) {
      await store.db.updateDownloadStatus(c.final, null, 300);
      manager.streams.get(300)?.close();
    } else await manager.finish(300, c.final);
    await run(1000);
    expect(stateOf(tf)).toEqual({ ...c.state, active: false });
    expect(snacks.map((s) => s.message)).toEqual(c.messages);
    expect((await row())?.status ?? null).toBe(c.row);
    if (c.state.downloaded) expect(tf.downloadProgress.get(300)).toBe(1);
    // Nothing keeps watching a download that has ended.
    expect(tf.progressPollTimers.size + tf.progressSubscriptions.size).toBe(0);
  });

  it('a file whose row is completed is not queued: the blue notice, stored', async () => {
    await seedRow('completed');
    const tf = await controller();
    await download(tf, lesson(), 'paid');
    expect(manager.queued).toEqual([]);
    expect(stateOf(tf)).toEqual({ downloading: false, downloaded: true, error: undefined, active: false });
    expect(snacks.map((s) => [s.title, s.message, s.tone])).toEqual([
      ['اطلاع', DownloadText.alreadyDone, 'info'],
    ]);
  });

  it.each([
    ['a queue that refuses a paused row', 'paused', 'وضعیت نامعتبر دانلود: paused'],
    ['a queue that refuses without a row', null, 'خطا در افزودن به دانلود - دلیل نامشخص'],
  ])('%s: the start fails with its reason', async (_, status, reason) => {
    manager.forceQueue = false;
    const tf = await controller();
    if (status) {
      // Left by the queue after the controller dropped the old one.
      manager.queueDownload = async (id) => {
        await seedRow(status, id).catch(() => store.db.updateDownloadStatus(status, null, id));
        return false;
      };
    }
    await download(tf, lesson(), 'free');
    const text = reason;
    expect(stateOf(tf)).toEqual({ downloading: false, downloaded: false, error: text, active: false });
    expect(snacks.map((s) => s.message)).toEqual([DownloadText.starting + text]);
  });

  it('the manager saying the download did not start ends it without the stream', async () => {
    const tf = await controller();
    await download(tf, lesson(), 'free');
    await manager.finish(300, 'queued', { closeStream: false, answer: false });
    await run();
    expect(stateOf(tf)).toEqual({
      downloading: false,
      downloaded: false,
      error: DownloadText.notStarted,
      active: false,
    });
  });

  it('a stream error ends the download with its text', async () => {
    const tf = await controller();
    await download(tf, lesson(), 'free');
    manager.streams.get(300)!.fail(new Error('disk full'));
    expect(stateOf(tf)).toEqual({
      downloading: false,
      downloaded: false,
      error: UNEXPECTED_TEXT,
      active: false,
    });
  });

  it('writes the asset row from the file and the plan', async () => {
    offline.planner.plan = hlsPlan('https://cdn.example/master.m3u8', 'https://cdn.example/lesson.mp4', [
      q('360p', 360),
    ]);
    const tf = await controller();
    await download(tf, lesson(), 'free');
    const asset = (await store.db.getAssetById(300).get())[0]!;
    expect(asset.fields()).toMatchObject({
      id: 300,
      name: 'مفهوم صلاحیت ذاتی',
      url: 'https://cdn.example/lesson.mp4',
      type: 'video',
      categoryUrl: 'civil-procedure-jurisdiction-general',
      categoryType: 'teaching-files',
      teacherName: 'محمد کاظمی',
      duration: '6',
      detail: 'مدت: ۶ ثانیه',
      status: 'show',
      isDownloadable: 1,
      isHls: 1,
      hlsManifestUrl: 'https://cdn.example/master.m3u8',
    });
    // One quality: no sheet, that quality downloaded.
    expect(sheets).toEqual([]);
    expect(manager.started[0]?.quality?.name).toBe('360p');
  });

  it('a bare booklet gets the defaults of its row', async () => {
    offline.planner.plan = directPlan('https://cdn.example/booklet.pdf');
    const tf = await controller();
    await download(tf, new FileModel({ id: 9, type: 'PDF' }), 'free');
    const asset = (await store.db.getAssetById(9).get())[0]!;
    expect(asset.fields()).toMatchObject({
      name: 'فایل نامشخص',
      type: 'pdf',
      categoryUrl: '',
      categoryType: 'publishers',
      teacherName: '',
      duration: '00:00',
      status: 'show',
      isDownloadable: 0,
      isHls: 0,
      hlsManifestUrl: null,
    });
  });

  it.each([
    ['video', 'video'],
    ['MKV', 'video'],
    ['mp3', 'audio'],
    ['aac', 'audio'],
    ['pdf', 'pdf'],
    ['epub', 'epub'],
    [undefined, 'unknown'],
  ])('a file of type %s is stored as %s', (type, stored) => {
    expect(fileTypeForStorage(new FileModel({ type }))).toBe(stored);
  });
});

describe('what stops a download before it starts', () => {
  it.each([
    ['a locked priced file', lesson(), 'hasCost' as const, ['خطا', DownloadText.hasCost, 'warning']],
    ['a file without an id', lesson({ id: undefined }), 'free' as const, ['خطا', DownloadText.noId, 'error']],
  ])('%s', async (_, file, cost, bar) => {
    const tf = await controller();
    await tf.downloadFile(file, cost);
    expect(snacks.map((s) => [s.title, s.message, s.tone])).toEqual([bar]);
    expect(offline.planner.planned).toEqual([]);
    expect(tf.downloadingFiles.size).toBe(0);
  });

  it('services still missing after both tries: the retry message after 300 ms and 800 ms', async () => {
    offline.manager = null;
    const tf = await controller();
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
    const m = manager;
    offline.manager = null;
    offline.onRegister = () => {
      if (offline.forced > 0) offline.manager = m;
    };
    const tf = await controller();
    const attempt = tf.downloadFile(lesson(), 'free');
    await clock().advance(1100);
    await run();
    await attempt;
    expect(m.queued).toEqual([300]);
    expect(snacks).toEqual([]);
  });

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
    await download(tf, lesson(), 'free');
    expect(manager.queued).toEqual([300]);
  });
});

describe('the quality sheet', () => {
  const qualities = [q('720p', 720), q('360p', 360), q('180p', 180)];

  it.each([
    ['a quality chosen', 1, '360p'],
    ['the sheet closed', null, null],
  ])('several qualities ask; %s', async (_, chosen, started) => {
    offline.planner.plan = hlsPlan('https://cdn.example/m.m3u8', 'https://cdn.example/v.mp4', qualities);
    pick = chosen;
    const tf = await controller();
    await download(tf, lesson(), 'free');
    expect(sheets).toEqual([{ qualities, title: 'مفهوم صلاحیت ذاتی' }]);
    expect(manager.started.map((s) => s.quality?.name ?? null)).toEqual(started ? [started] : []);
    if (!started) {
      expect(tf.downloadingFiles.size + tf.downloadProgress.size + tf.activeDownloads.size).toBe(0);
      expect(await row()).toBeNull();
    }
  });
});

describe('progress', () => {
  it('every value reaches the map; the notice goes out at most every 100 ms but always at the ends', async () => {
    const tf = await controller();
    await download(tf, lesson(), 'free');
    const notices = () => tf.updates.version('300');
    const seen: number[] = [];
    for (const [p, wait] of [
      [0.005, 0],
      [0.3, 150],
      [0.35, 20],
      [0.4, 20],
      [0.5, 150],
      [1, 10],
    ] as const) {
      await clock().advance(wait);
      const before = notices();
      manager.emit(300, p);
      expect(tf.downloadProgress.get(300)).toBe(p);
      if (notices() > before) seen.push(p);
    }
    expect(seen).toEqual([0.005, 0.3, 0.5, 1]);
  });

  it('the poll reads the row every 500 ms and stops when the file is no longer driven', async () => {
    manager.withStream = false;
    const tf = await controller();
    await download(tf, lesson(), 'free');
    await run(100);
    await store.db.updateDownloadProgress(0.25, 300);
    await clock().advance(500);
    await vi.waitFor(() => expect(tf.downloadProgress.get(300)).toBe(0.25));
    tf.onClose();
    expect(tf.progressPollTimers.size).toBe(0);
    expect(fake.clock.pendingTimers).toBe(0);
  });
});

describe('what is stored', () => {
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
    await vi.waitFor(() => expect(tf.downloadedFiles.size).toBe(tf.files.length));
    expect(tf.downloadedFiles.get(301)).toBe(true);
    expect(tf.downloadedFiles.get(300)).toBe(false);
  });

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
      expect(await tf.isFileDownloaded(300)).toBe(false);
      expect((await row())?.status).toBe('paused');
      expect(tf.pausedDownloads.get(300)).toBe(0.4);
      expect(stateOf(tf)).toMatchObject({ downloading: undefined, active: false });

      await download(tf, lesson(), 'free');
      expect(manager.started.map((s) => s.id)).toEqual([300]);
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
    const stream = manager.runningStream(300);
    const tf = await controller();
    expect(await tf.isFileDownloaded(300)).toBe(false);
    expect((await row())?.status).toBe('downloading');
    expect(stateOf(tf)).toMatchObject({ downloading: true, active: true });
    expect(tf.pausedDownloads.has(300)).toBe(false);
    stream.emit(0.6);
    expect(tf.downloadProgress.get(300)).toBe(0.6);
    await manager.finish(300, 'completed');
    await run(1000);
    expect(stateOf(tf)).toEqual({ downloading: false, downloaded: true, error: undefined, active: false });
    expect(manager.started).toEqual([]);
  });

  it.each([
    ['the quality it began in, without the sheet', '360p', '360p', 0],
    ['the sheet when that quality is no longer offered', '1080p', '720p', 1],
  ])('a paused HLS download resumes in %s', async (_, began, resumed, sheetsShown) => {
    offline.planner.plan = hlsPlan('https://cdn.example/m.m3u8', 'https://cdn.example/v.mp4', [
      q('720p', 720),
      q('360p', 360),
    ]);
    pick = 0;
    await seedRow('downloading', 300, began);
    const tf = await controller();
    await tf.isFileDownloaded(300);
    await download(tf, lesson(), 'free');
    expect(sheets).toHaveLength(sheetsShown);
    expect(manager.started.map((s) => s.quality?.name)).toEqual([resumed]);
  });

  it('a tapped file shows as being prepared until its download starts; taps meanwhile start nothing more', async () => {
    let planned!: (plan: ReturnType<typeof directPlan>) => void;
    const planner = offline.planner;
    const createPlan = planner.createPlan.bind(planner);
    planner.createPlan = () => new Promise((resolve) => (planned = resolve));
    const tf = await controller();
    const first = tf.downloadFile(lesson(), 'free');
    await run();
    expect(tf.preparingFiles.has(300)).toBe(true);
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
    planner.createPlan = createPlan;
    planner.plan = new Error('boom');
    await download(tf, lesson(), 'free');
    expect(tf.preparingFiles.has(300)).toBe(false);
    expect(stateOf(tf)).toMatchObject({ downloading: false, error: UNEXPECTED_TEXT, active: false });
  });
});
