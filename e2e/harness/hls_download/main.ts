// A page for tests and benchmarks only: the offline library's download manager, HLS download, file
// download service, SQLite worker and OPFS, against the stand-in media host. Notifications are recorded.
import {
  installPlatform,
  type LocalNotification,
  type NotificationChannel,
  type Notifications,
} from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { installSqliteOpener } from '@/platform/sqlite';
import { chooseSqliteOpener } from '@/platform/sqlite/select';
import { HlsQuality } from '@/core/model/hls_quality';
import { DatabaseInitializationHelper } from '@/features/offline/database/database_service';
import type { OfflineDatabase } from '@/features/offline/database/offline_database';
import { AssetsCompanion } from '@/features/offline';
import { DownloadService } from '@/features/offline/service/download_service';
import { HLS_ROOT, HlsDownloadService, segmentKind } from '@/features/offline/service/hls_download_service';
import {
  checkContentType,
  checkHead,
  checkLength,
  checkSize,
  headBytesFor,
} from '@/platform/download_checks';
import { OfflineDownloadManager } from '@/features/offline/service/offline_download_manager';
import type { PlainLoopReply, PlainLoopRequest } from './plain_loop_worker';

/**
 * Shows and cancels share one list, so a test can check their order, such as a progress notice
 * cancelled before the completed one appears.
 */
type Shown = { id: number; title: string; body: string; progress?: number } | { cancelled: number };
const shown: Shown[] = [];

class RecordingNotifications implements Notifications {
  async createChannel(_channel: NotificationChannel): Promise<void> {}
  async show(n: LocalNotification): Promise<void> {
    // Copies single fields instead of keeping the object; progress is undefined for a notification
    // that carries none.
    shown.push({ id: n.id, title: n.title, body: n.body, progress: n.progress?.current });
  }
  async cancel(id: number): Promise<void> {
    shown.push({ cancelled: id });
  }
  onTap(): () => void {
    return () => {};
  }
}

const web = createWebPlatform();
// The spread passes on the files object of `web` itself. The harness reads through `web.files`,
// and profileHls wraps its methods in place, so both depend on the app code using that same
// object.
installPlatform({
  ...web,
  notifications: new RecordingNotifications(),
  permissions: {
    // Answered without asking, so a download does not wait for a permission prompt that nobody in
    // a test would press.
    status: async () => 'granted',
    request: async () => 'granted',
    openSettings: () => web.permissions.openSettings(),
  },
});
installSqliteOpener(chooseSqliteOpener());

let db: OfflineDatabase | undefined;
let manager: OfflineDownloadManager | undefined;
/**
 * The promise of each started download by asset id, which lets start return at once and finish
 * wait later. Starting the same asset again replaces its entry.
 */
const running = new Map<number, Promise<boolean>>();

/** The previous page's worker may hold the store for a moment after that page was closed. */
async function database(): Promise<OfflineDatabase> {
  db ??= await DatabaseInitializationHelper.initializeDatabaseSafely();
  if (!db) throw new Error('the offline store could not be made');
  // Each call probes the store with a trivial statement before handing it out. A failure is
  // retried after 100 ms; the failure at i = 50 is thrown, so the pauses add up to 5 seconds at
  // most.
  for (let i = 0; ; i++) {
    try {
      await db.customSelect('SELECT 1');
      return db;
    } catch (e) {
      if (i >= 50) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function theManager(): Promise<OfflineDownloadManager> {
  const store = await database();
  // One manager serves the whole page, on the same store the harness reads, so remove and finish
  // deal with the downloads that start set going.
  manager ??= new OfflineDownloadManager(
    store,
    DownloadService.instance,
    new HlsDownloadService({ database: store }),
  );
  return manager;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  // The padding keeps two digits per byte: 10 becomes "0a", without which the digest would be
  // shorter and ambiguous.
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Asks the service for the folder name instead of spelling it here, so the harness looks where the
 * download writes. A fresh instance will do, as the asset id is the one input.
 */
const folderOf = (assetId: number) => new HlsDownloadService()._getHlsDirectory(assetId);

const harness = {
  async qualities(masterUrl: string): Promise<{ name: string; variantUrl: string }[]> {
    return (await new HlsDownloadService().getQualityOptions(masterUrl)).map((q) => ({
      name: q.name,
      variantUrl: q.variantUrl,
    }));
  },
  // The manifest address decides the kind of asset: with null the row gets isHls 0 and is a plain
  // file download from `url`.
  async addAsset(id: number, name: string, url: string, hlsManifestUrl: string | null): Promise<void> {
    await (
      await database()
    ).upsertAsset(
      AssetsCompanion.insert({
        id,
        name,
        url,
        type: 'video',
        categoryUrl: 'download-cases',
        categoryType: 'teaching-files',
        duration: '6',
        detail: '',
        status: 'show',
        isHls: hlsManifestUrl ? 1 : 0,
        hlsManifestUrl,
      }),
    );
  },
  /** Queues and starts the download without waiting for it; yields what queueing answered. */
  async start(assetId: number, quality: { name: string; variantUrl: string } | null): Promise<boolean> {
    const m = await theManager();
    const queued = await m.queueDownload(assetId);
    // The name and variant address are what a test picks; the zeros just fill the numeric fields.
    // Without a quality, undefined leaves the choice to the manager.
    const q = quality ? new HlsQuality(quality.name, 0, 0, 0, quality.variantUrl) : undefined;
    // Not awaited, and started whatever queueing answered; the caller gets that answer while the
    // transfer goes on.
    running.set(assetId, m.downloadAsset(assetId, q));
    return queued;
  },
  finish(assetId: number): Promise<boolean> {
    // An asset that was not started on this page gives false, the same as a download that reports
    // failure.
    return running.get(assetId) ?? Promise.resolve(false);
  },
  // Null means the asset has no download row. Segments are reduced to their status texts, in the
  // order the query yields them.
  async row(assetId: number): Promise<{ download: unknown; segments: string[] } | null> {
    const store = await database();
    const download = await store.getDownloadByAssetId(assetId).getSingleOrNull();
    if (!download) return null;
    const segments = await store.getSegmentsByDownloadId(download.id).get();
    return { download: download.toJSON(), segments: segments.map((s) => s.status) };
  },
  /** Each file of the asset's folder with its size and hash. */
  async files(assetId: number): Promise<{ name: string; size: number; sha256: string }[]> {
    const files = web.files;
    const out = [];
    for (const name of await files.list(HLS_ROOT, folderOf(assetId))) {
      const bytes = await files.readBytes(HLS_ROOT, `${folderOf(assetId)}/${name}`);
      out.push({ name, size: bytes.byteLength, sha256: await sha256(bytes) });
    }
    return out;
  },
  async folderExists(assetId: number): Promise<boolean> {
    return web.files.exists(HLS_ROOT, folderOf(assetId));
  },
  async remove(assetId: number): Promise<boolean> {
    return (await theManager()).removeDownload(assetId);
  },
  notifications(): Shown[] {
    return shown;
  },
  /** One HLS download by the manager, timed from the call to the completed row; then removed again. */
  async benchHls(assetId: number, variantUrl: string): Promise<{ ms: number; bytes: number }> {
    // The variant address doubles as the manifest address, which marks the asset as HLS. Adding
    // and queueing come before the clock starts, so neither counts in the result.
    await harness.addAsset(assetId, 'bench', variantUrl, variantUrl);
    const m = await theManager();
    await m.queueDownload(assetId);
    const started = performance.now();
    const ok = await m.downloadAsset(assetId, new HlsQuality('bench', 0, 0, 0, variantUrl));
    const ms = performance.now() - started;
    // Read after the clock has stopped and before the removal below, because the byte count comes
    // from this row.
    const row = await (await database()).getDownloadByAssetId(assetId).getSingleOrNull();
    if (!ok || !row) throw new Error(`the bench download failed: ${row?.errorMessage}`);
    await m.removeDownload(assetId);
    return { ms, bytes: row.fileSize };
  },
  /**
   * benchHls with every store statement and file transfer timed: where the download's time goes.
   * Yields the spans in ms from the start, by name.
   */
  async profileHls(
    assetId: number,
    variantUrl: string,
  ): Promise<{ ms: number; spans: [string, number, number][] }> {
    const spans: [string, number, number][] = [];
    const store = await database();
    // Held in an object that the wrappers read at call time, so the zero point can be set after
    // they are in place. With `at` at 1000, a call running from 1040 to 1065 is recorded as 40 to
    // 65.
    const t0 = { at: 0 };
    // Swaps the named methods on the object itself for timing wrappers and returns a function that
    // puts the originals back. Callers need no change, as long as they look the method up on this
    // object at each call.
    const timed = <T extends object>(target: T, names: string[], prefix: string) => {
      const saved = new Map<string, unknown>();
      for (const name of names) {
        const original = (target as Record<string, unknown>)[name] as (...a: unknown[]) => Promise<unknown>;
        saved.set(name, original);
        (target as Record<string, unknown>)[name] = async (...a: unknown[]) => {
          const start = performance.now() - t0.at;
          try {
            // `apply` keeps `this` on the target, and the await holds back the finally block until
            // the work has settled. A failing call therefore gets its span too, and its error
            // still reaches the caller.
            return await original.apply(target, a);
          } finally {
            spans.push([prefix + name, start, performance.now() - t0.at]);
          }
        };
      }
      return () => saved.forEach((f, name) => ((target as Record<string, unknown>)[name] = f));
    };
    const undoDb = timed(
      store,
      [
        'updateHlsSegmentStatusById',
        'updateHlsSegmentStatusByIds',
        'updateDownloadProgress',
        'insertHlsSegments',
        'updateDownload',
        'updateDownloadStatus',
      ],
      'db.',
    );
    const undoFiles = timed(
      web.files,
      ['download', 'list', 'stat', 'mkdir', 'writeText', 'delete'],
      'files.',
    );
    try {
      await harness.addAsset(assetId, 'bench', variantUrl, variantUrl);
      const m = await theManager();
      await m.queueDownload(assetId);
      t0.at = performance.now();
      const ok = await m.downloadAsset(assetId, new HlsQuality('bench', 0, 0, 0, variantUrl));
      const ms = performance.now() - t0.at;
      // The same statement with nothing else running, for comparison, and the journal the store uses.
      const [mode] = await store.customSelect('PRAGMA journal_mode');
      // Twenty updates one after another, once the download has ended. The method is still
      // wrapped, so each also leaves a `db.updateDownloadProgress` span; those starting later than
      // `ms` belong to this loop and not to the download.
      for (let i = 0; i < 20; i++) {
        const start = performance.now();
        await store.updateDownloadProgress(0.5, assetId);
        spans.push([
          `idle store, journal ${String(mode?.journal_mode)}`,
          start - t0.at,
          performance.now() - t0.at,
        ]);
      }
      if (!ok)
        throw new Error(
          `the profiled download failed: ${(await store.getDownloadByAssetId(assetId).getSingleOrNull())?.errorMessage}`,
        );
      return { ms, spans };
    } finally {
      // The wrappers come off first, so the clean-up is not recorded among the spans. Being in
      // finally, both steps also run when the download fails.
      undoDb();
      undoFiles();
      await (await theManager()).removeDownload(assetId);
    }
  },
  /**
   * The same segments through the files port alone (its download worker, part files, checks) on the
   * download's schedule, with no store and no HLS service: what the port costs against the plain loop.
   */
  async benchPort(
    urls: string[],
    concurrency: number,
    window: number,
    pauseMs: number,
  ): Promise<PlainLoopReply> {
    // A random name keeps a run apart from the files of any earlier one.
    const folder = `bench-port-${crypto.randomUUID()}`;
    let bytes = 0;
    const started = performance.now();
    for (let w = 0; w < urls.length; w += window) {
      // The last window may be short: 10 addresses with a window of 4 give 0–3, 4–7 and 8–9.
      const indexes = Array.from({ length: Math.min(window, urls.length - w) }, (_, k) => w + k);
      let at = 0;
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (at < indexes.length) {
            // The lanes share the cursor `at`. Nothing is awaited between the test and the
            // increment, so no two lanes take the same index; with two lanes on 0 and 1, whichever
            // finishes first takes 2.
            const i = indexes[at++]!;
            const result = await web.files.download(HLS_ROOT, `${folder}/segment_${i}.ts`, {
              url: urls[i]!,
              resume: false,
              kind: 'mpegts',
            });
            // The result is awaited on its own line first. `bytes += await ...` would read the
            // total before waiting and lose what other lanes added meanwhile.
            bytes += result.size;
          }
        }),
      );
      // The pauses count in the measured time, as they do in the plain loop: 10 addresses in
      // windows of 4 pause twice.
      if (w + window < urls.length) await new Promise((r) => setTimeout(r, pauseMs));
    }
    const ms = performance.now() - started;
    await web.files.delete(HLS_ROOT, folder);
    return { ms, bytes };
  },
  /**
   * The checks a download makes of each segment (its kind, content type, length, first packets and
   * size), over these segments fetched once into memory, `rounds` times: the time of one round.
   */
  async benchChecks(urls: string[], rounds: number): Promise<{ ms: number; refused: number }> {
    // Everything is in memory before the clock starts, so the network has no part in the result.
    const replies = await Promise.all(
      urls.map(async (url) => {
        const reply = await fetch(url);
        const bytes = new Uint8Array(await reply.arrayBuffer());
        return {
          url,
          type: reply.headers.get('content-type'),
          length: Number(reply.headers.get('content-length')),
          bytes,
        };
      }),
    );
    let refused = 0;
    const started = performance.now();
    for (let r = 0; r < rounds; r++) {
      for (const reply of replies) {
        const kind = segmentKind(reply.url);
        // Each check yields nothing when satisfied, and `??` then moves on to the next. A refused
        // segment skips the remaining checks and costs less, so the time stands for the full set
        // when `refused` is 0.
        const wrong =
          checkContentType(kind, reply.type) ??
          checkHead(kind, reply.bytes.subarray(0, headBytesFor(kind))) ??
          checkLength(reply.length, reply.bytes.byteLength) ??
          checkSize(kind, reply.bytes.byteLength);
        if (wrong) refused++;
      }
    }
    // Both figures are per round: 2 segments refused in each of 10 rounds count 20 and are
    // returned as 2.
    return { ms: (performance.now() - started) / rounds, refused: refused / rounds };
  },
  /** The same segments by the plain loop of a worker; its folder is removed after. */
  async benchPlain(
    urls: string[],
    concurrency: number,
    window?: number,
    pauseMs?: number,
  ): Promise<PlainLoopReply> {
    const folder = `bench-plain-${crypto.randomUUID()}`;
    // Vite recognises this form, with the URL written inside the Worker call, and bundles the
    // worker as its own script.
    const worker = new Worker(new URL('./plain_loop_worker.ts', import.meta.url), { type: 'module' });
    try {
      return await new Promise<PlainLoopReply>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<PlainLoopReply>) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(e.message));
        // Without a window the worker runs all addresses as one pool with no pauses; with one it
        // follows the schedule of benchPort, so the two can be compared.
        worker.postMessage({ urls, concurrency, folder, window, pauseMs } satisfies PlainLoopRequest);
      });
    } finally {
      // The worker goes first, since a sync access handle it still held would lock its file
      // against the removal of the folder.
      worker.terminate();
      await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
    }
  },
};

// Published before the ready mark below, because a test waits for that mark and then calls the
// harness straight away.
(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
