// A download that dies at random points, each time in a new "process" on the same store and folder,
// and is queued again: in the end every segment is whole, byte for byte the media host's file.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { HlsQuality } from '@/core/model/hls_quality';
import { LazyConnection } from '@/features/offline/database/open_connection';
import { OfflineDatabase } from '@/features/offline/database/offline_database';
import { AssetsCompanion } from '@/features/offline/database/rows';
import { DATABASE_FILE_NAME } from '@/features/offline/database/schema';
import { nodeStore, type TestStore } from '@/features/offline/database/testing/test_stores';
import type { FakePlatform } from '@/platform/fake';
import { openNodeSqlite } from '@/platform/sqlite/node_driver';
import type { Files } from '@/platform/types';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { MEDIA_DIR } from '../../../../server/app';
import {
  HLS_ROOT,
  HlsDownloadService,
  LOCAL_PLAYLIST_NAME,
  segmentFileName,
  type HlsFetch,
} from './hls_download_service';
import { OfflineDownloadManager, type ManagerDownloadService } from './offline_download_manager';

const server = standInServerForFile();
let fake: FakePlatform;
let store: TestStore;
const opened: OfflineDatabase[] = [];

const SEGMENTS = 14;
const ASSET = 11;
const SEGMENT_DIR = 'upload/video/hls/lesson-1/360p';
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const hostHash = (i: number) => sha(readFileSync(path.join(MEDIA_DIR, SEGMENT_DIR, `segment_${i % 3}.ts`)));

beforeEach(async () => {
  server().control.reset();
  fake = await installAppPlatform(server());
  store = await nodeStore.open(null);
});

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close().catch(() => {});
  await store.cleanup();
  fake.dispose();
});

/** Once spent, every further step of its run waits for ever: the process is gone. */
class KillSwitch {
  dead = false;
  constructor(private budget: number) {}

  /** True for the step that dies. */
  spend(): boolean {
    if (this.dead) return true;
    this.budget -= 1;
    if (this.budget <= 0) this.dead = true;
    return this.dead;
  }
}
const never = () => new Promise<never>(() => {});

function killableFiles(files: Files, kill: KillSwitch): Files {
  return new Proxy(files, {
    get(target, prop: keyof Files) {
      const real = target[prop] as (...args: unknown[]) => Promise<unknown>;
      if (typeof real !== 'function') return real;
      return async (...args: unknown[]) => {
        if (!kill.spend()) return real.apply(target, args);
        // A write cut short leaves the first half of its bytes under the name it was writing.
        if (prop === 'writeBytes') {
          const [root, p, data] = args as Parameters<Files['writeBytes']>;
          await target.writeBytes(root, p, data.subarray(0, Math.floor(data.byteLength / 2)));
        }
        return never();
      };
    },
  });
}

function killableFetch(kill: KillSwitch): HlsFetch {
  return async (url, init) => {
    if (kill.spend()) return never();
    const reply = await fetch(url, init);
    const reader = reply.body!.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (kill.spend()) return never();
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
    });
    return new Response(body, { status: reply.status, headers: reply.headers });
  };
}

const silent: ManagerDownloadService = {
  download: () => Promise.reject(new Error('no direct files here')),
  getFileSize: async () => undefined,
  remove: async () => false,
  showDownloadNotificationStart: async () => {},
  updateDownloadNotificationProgress: async () => {},
  showDownloadNotificationCompleted: async () => {},
  showDownloadNotificationFailed: async () => {},
  cancelDownloadNotification: async () => {},
};

/** A new process: its own connection to the store file, manager and service. */
function newProcess(kill: KillSwitch | null): OfflineManagerRun {
  const db = new OfflineDatabase(
    new LazyConnection(
      async () => store.dir,
      (d) => openNodeSqlite(path.join(d, DATABASE_FILE_NAME), { busyTimeoutMs: 1000 }),
    ),
  );
  opened.push(db);
  const files = kill ? killableFiles(fake.files, kill) : fake.files;
  // Transfers already under way keep the fetch of their own process.
  fake.files.fetcher = (kill ? killableFetch(kill) : fetch) as typeof fetch;
  const hls = new HlsDownloadService({ database: db, files: () => files });
  return { db, manager: new OfflineDownloadManager(db, silent, hls) };
}
interface OfflineManagerRun {
  db: OfflineDatabase;
  manager: OfflineDownloadManager;
}

/** Seeded, so a failing run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

const realSleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('a download killed at random points and queued again ends with every segment whole', async () => {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2'];
  for (let i = 0; i < SEGMENTS; i++) lines.push('#EXTINF:2.0,', `segment_${i % 3}.ts?i=${i}`);
  lines.push('#EXT-X-ENDLIST');
  server().control.script({
    method: 'GET',
    path: `/cdn/${SEGMENT_DIR}/long.m3u8`,
    status: 200,
    body: lines.join('\n'),
  });
  const quality = new HlsQuality(
    '360p',
    320,
    180,
    123200,
    `${server().mediaAddress}${SEGMENT_DIR}/long.m3u8`,
  );
  await store.db.upsertAsset(
    AssetsCompanion.insert({
      id: ASSET,
      name: 'درس',
      url: '',
      type: 'video',
      categoryUrl: '',
      categoryType: '',
      duration: '',
      detail: '',
      status: '',
      isHls: 1,
      hlsManifestUrl: quality.variantUrl,
    }),
  );

  const seed = Date.now() % 100_000;
  const next = random(seed);
  let deaths = 0;
  for (let round = 0; round < 12; round++) {
    // A whole run takes about 60 steps: every budget ends it somewhere.
    const kill = round < 11 ? new KillSwitch(1 + Math.floor(next() * 50)) : null;
    const { manager } = newProcess(kill);
    expect(await manager.queueDownload(ASSET), `seed ${seed}, round ${round}`).toBe(true);
    let finished: boolean | undefined;
    void manager.downloadAsset(ASSET, quality).then((ok) => (finished = ok));
    // Until it is done or its process has died and nothing more happens.
    while (finished === undefined && !(kill?.dead ?? false)) {
      await realSleep(2);
      await fake.clock.advance(100);
    }
    if (finished) break;
    deaths++;
    await realSleep(20);
  }

  const { db } = newProcess(null);
  const row = await db.getDownloadByAssetId(ASSET).getSingleOrNull();
  expect(row?.status, `seed ${seed}, ${deaths} deaths`).toBe('completed');
  expect(deaths).toBeGreaterThan(0);
  const folder = `medias/video/hls/${ASSET}`;
  for (let i = 0; i < SEGMENTS; i++) {
    expect(sha(await fake.files.readBytes(HLS_ROOT, `${folder}/${segmentFileName(i)}`)), `segment ${i}`).toBe(
      hostHash(i),
    );
  }
  // Torn temporary files were written again and renamed; nothing else is left beside the copy.
  const names = await fake.files.list(HLS_ROOT, folder);
  expect(names).toEqual(
    [LOCAL_PLAYLIST_NAME, ...Array.from({ length: SEGMENTS }, (_, i) => segmentFileName(i))].sort(),
  );
});
