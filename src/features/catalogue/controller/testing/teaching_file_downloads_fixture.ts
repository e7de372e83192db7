// The signed-in stand-in, an offline store on disk, a fake download manager and quality sheet, and the
// helpers every test of the teaching-file downloads drives the controller with.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { nodeStore, type TestStore } from '@/features/offline/database/testing/test_stores';
import { AssetsCompanion, DownloadsCompanion } from '@/features/offline';
import { FileModel, Teacher } from '@/core/model/file_model';
import { HlsQuality } from '@/core/model/hls_quality';
import { FakeDownloadManager, FakeOffline, RecordingPlayer } from './teaching_file_fakes';
import { installTeachingFileServices, type QualityChooser } from '../teaching_file_services';
import { TeachingFileController } from '../teaching_file_controller';

// Read by the tests as live bindings: each test gets fresh ones.
export let fake: FakePlatform;
export let store: TestStore;
export let offline: FakeOffline;
export let manager: FakeDownloadManager;
export let snacks: SnackbarRequest[];
/** What the quality sheet does when it opens: pick the quality at that index, or close without one. */
export const sheetChoice: { pick: number | null } = { pick: null };
export let sheets: { qualities: readonly HlsQuality[]; title?: string }[];

const chooser: QualityChooser = async (onSelect, qualities, title) => {
  sheets.push({ qualities, title });
  if (sheetChoice.pick !== null) onSelect(qualities[sheetChoice.pick]!);
};

export function withDownloadStandIn(): void {
  const standIn = standInServerForFile();
  beforeEach(async () => {
    fake = await freshSignedIn(standIn());
    overlays.reset();
    store = await nodeStore.open(null);
    manager = new FakeDownloadManager(store.db);
    offline = new FakeOffline(store.db, manager);
    sheetChoice.pick = null;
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
}

export const clock = () => fake.clock;
export const lesson = (fields: Partial<FileModel> = {}) =>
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
export const q = (name: string, height: number) =>
  new HlsQuality(name, (height * 16) / 9, height, height * 1000, `https://cdn.example/${name}.m3u8`);

/** A started controller, its root level loaded, so no request of it is left running after the test. */
export async function controller(): Promise<TeachingFileController> {
  const c = registry.put(TeachingFileController, new TeachingFileController());
  await vi.waitFor(() => expect(c.pageState).toBe('success'));
  return c;
}

/** Starts the download and lets it reach the watching (its start waits 100 ms on the clock). */
export async function download(
  tf: TeachingFileController,
  file: FileModel,
  cost: 'free' | 'paid' | 'hasCost' = 'free',
) {
  const started = tf.downloadFile(file, cost);
  await run();
  await started;
}

/** Lets the controller's waits on the clock and its requests run their course. */
export async function run(ms = 200): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await clock().advance(50);
    await new Promise((r) => setTimeout(r, 1));
  }
}

export async function row(id = 300) {
  return (await store.db.getDownloadByAssetId(id).get())[0] ?? null;
}

export async function seedRow(status: string, id = 300, hlsQuality: string | null = null) {
  await store.db.upsertAsset(
    AssetsCompanion.insert({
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

export function stateOf(c: TeachingFileController, id = 300) {
  return {
    downloading: c.downloadingFiles.get(id),
    downloaded: c.downloadedFiles.get(id),
    error: c.downloadErrors.get(id),
    active: c.activeDownloads.has(id),
  };
}
