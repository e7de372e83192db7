// The offline library's registration: what the registry holds after each call, the database that
// lands after the binding returned, and the gallery's wait for it on the fake clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry, setKitClock, type RegistryKey } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ApiService } from '@/core/service/api_service';
import { ConnectivityService } from '@/core/service/connectivity_service';
import { SmartPlaybackService } from '../service/smart_playback_service';
import { nodeStore, type TestStore } from '../database/testing/test_stores';
import { OfflineDatabase } from '../database/offline_database';
import { DownloadService } from '../service/download_service';
import { HlsDownloadService } from '../service/hls_download_service';
import { OfflineCacheManager } from '../service/offline_cache_manager';
import { OfflineDownloadManager } from '../service/offline_download_manager';
import { OfflineDownloadQueue } from '../service/offline_download_queue';
import { OfflineSyncService } from '../service/offline_sync_service';
import { LocalHlsServer } from '../service/local_hls_server';
import { GalleryTexts, OfflineGalleryController } from '../controller/offline_gallery_controller';
import { seedMany } from '../controller/testing/offline_gallery_controller_seed';
import { OfflineGalleryBinding } from './offline_gallery_binding';

/**
 * The order matters: held() filters this list, so the arrays it is compared with must name their
 * services in this same sequence.
 */
const ALL: [string, RegistryKey<unknown>][] = [
  ['ApiService', ApiService],
  ['ConnectivityService', ConnectivityService],
  ['OfflineDatabase', OfflineDatabase],
  ['DownloadService', DownloadService],
  ['OfflineCacheManager', OfflineCacheManager],
  ['OfflineDownloadQueue', OfflineDownloadQueue],
  ['HlsDownloadService', HlsDownloadService],
  ['OfflineSyncService', OfflineSyncService],
  ['SmartPlaybackService', SmartPlaybackService],
  ['OfflineDownloadManager', OfflineDownloadManager],
  ['OfflineGalleryController', OfflineGalleryController],
];
/**
 * These are the services forceServiceRegistration looks after. They keep the order they have in
 * ALL, because one test spreads them into the expected result of held().
 */
const DOWNLOAD_SIDE = [
  'HlsDownloadService',
  'OfflineSyncService',
  'SmartPlaybackService',
  'OfflineDownloadManager',
];

/**
 * Asking isRegistered builds nothing, so a lazy factory that could not yet run still counts as
 * held.
 */
const held = () => ALL.filter(([, t]) => registry.isRegistered(t)).map(([n]) => n);
/**
 * The name must be one listed in ALL; an unknown one throws here, when the missing row is indexed.
 */
const type = (name: string) => ALL.find(([n]) => n === name)![1];

let fake: FakePlatform;
let store: TestStore;

/** A database that opens when the test says so. */
function lateDatabase(): {
  open: () => Promise<OfflineDatabase | undefined>;
  land: (db?: OfflineDatabase) => void;
} {
  // The promise's executor runs synchronously, so the placeholder is replaced before the function
  // returns. Calling land() with no argument resolves to undefined, which the binding takes as a
  // database that could not be opened.
  let land: (db?: OfflineDatabase) => void = () => {};
  const opened = new Promise<OfflineDatabase | undefined>((resolve) => (land = resolve));
  return { open: () => opened, land: (db) => land(db) };
}

beforeEach(async () => {
  fake = installFakePlatform();
  // Kit waits run on the fake clock from here on, so the tests below can pass seconds without real
  // time going by.
  setKitClock(fake.clock);
  registry.reset();
  // The binding remembers in a module variable that it has run. Without this reset, dependencies()
  // would return at once in the second test and register nothing.
  OfflineGalleryBinding.resetForTests();
  // The connectivity checks stay off the network.
  registry.put(ConnectivityService, new ConnectivityService(async () => true), { permanent: true });
  store = await nodeStore.open(null);
});

afterEach(async () => {
  // The server is reached through its own static instance and not through the registry, so it is
  // stopped by name here.
  await LocalHlsServer.instance.stop();
  registry.reset();
  await store.cleanup();
  fake.dispose();
});

describe('registration', () => {
  it('registers everything but the database at once, and the database once it is open', async () => {
    const late = lateDatabase();
    new OfflineGalleryBinding({ openDatabase: late.open }).dependencies();
    // This is checked before the database lands: dependencies() is synchronous, and its database
    // part is still waiting for open().
    expect(held()).toEqual(ALL.map(([n]) => n).filter((n) => n !== 'OfflineDatabase'));
    // The manager's factory looks up the database before anything else, so the error names it. The
    // failed attempt leaves the registration in place, and the same lookup succeeds below.
    expect(() => registry.find(OfflineDownloadManager)).toThrow(/OfflineDatabase/);
    late.land(store.db);
    // Landing only resolves the promise; the put happens in a later microtask, so the registry
    // must not be read before this settles.
    await OfflineGalleryBinding.databaseRegistration;
    expect(registry.find(OfflineDatabase)).toBe(store.db);
    expect(registry.find(OfflineDownloadManager)).toBeInstanceOf(OfflineDownloadManager);
  });

  it('a second call in the process registers nothing, even after deletions; a disposed controller is rebuilt', async () => {
    new OfflineGalleryBinding({ openDatabase: async () => store.db }).dependencies();
    await OfflineGalleryBinding.databaseRegistration;
    const first = registry.find(OfflineGalleryController);
    registry.delete(OfflineGalleryController);
    // The cache manager was registered with fenix, so a plain delete would keep its factory. Force
    // removes that too, which lets the next call show that it puts nothing back.
    registry.delete(OfflineCacheManager, { force: true });
    new OfflineGalleryBinding({ openDatabase: async () => store.db }).dependencies();
    expect(registry.isRegistered(OfflineCacheManager)).toBe(false);
    // The controller's plain delete kept its fenix factory, so this lookup builds a new instance
    // without help from the second binding.
    const second = registry.find(OfflineGalleryController);
    expect(second).not.toBe(first);
    second.onClose();
  });

  it.each([
    ['an opened database is registered for good', true, true],
    ['without one, a lazily opened store stands in', false, false],
  ])('%s', async (_name, opens, permanent) => {
    new OfflineGalleryBinding({ openDatabase: async () => (opens ? store.db : undefined) }).dependencies();
    await OfflineGalleryBinding.databaseRegistration;
    const db = registry.find(OfflineDatabase);
    expect(db === store.db).toBe(opens);
    // A permanent registration refuses the delete and returns false. The fallback accepts it and
    // returns true, yet stays registered through its fenix factory, so the next check holds in
    // both rows.
    expect(registry.delete(OfflineDatabase)).toBe(!permanent);
    expect(registry.isRegistered(OfflineDatabase)).toBe(true);
  });

  it('keeps a database the player route registered first', async () => {
    const other = await nodeStore.open(null);
    // This runs before the binding, which tests isRegistered once its own database has opened and
    // then leaves the earlier one alone.
    registry.put(OfflineDatabase, other.db, { permanent: true });
    new OfflineGalleryBinding({ openDatabase: async () => store.db }).dependencies();
    await OfflineGalleryBinding.databaseRegistration;
    expect(registry.find(OfflineDatabase)).toBe(other.db);
    // The shared clean-up closes over store alone, so this second store is cleaned up here.
    await other.cleanup();
  });
});

describe('forced registration', () => {
  it('with all four registered changes nothing', async () => {
    new OfflineGalleryBinding({ openDatabase: async () => store.db }).dependencies();
    await OfflineGalleryBinding.databaseRegistration;
    // These lookups build the four services, which works only because the database registration
    // was awaited first.
    const before = DOWNLOAD_SIDE.map((n) => registry.find(type(n)));
    OfflineGalleryBinding.forceServiceRegistration();
    expect(DOWNLOAD_SIDE.map((n) => registry.find(type(n)))).toEqual(before);
  });

  it('without a database registers the four factories, which build once the database is there', () => {
    // Forced registration does not add DownloadService. The HLS factory looks it up before the
    // database, so without this line the error below would name the wrong service.
    registry.lazyPut(DownloadService, () => new DownloadService());
    OfflineGalleryBinding.forceServiceRegistration();
    expect(held()).toEqual(['ConnectivityService', 'DownloadService', ...DOWNLOAD_SIDE]);
    expect(() => registry.find(HlsDownloadService)).toThrow(/OfflineDatabase/);
    // The sync factory looks up ApiService as well as the database, so both must be present before
    // the loop builds the four.
    registry.put(ApiService, new ApiService());
    registry.put(OfflineDatabase, store.db, { permanent: true });
    for (const n of DOWNLOAD_SIDE) expect(registry.find(type(n))).toBeInstanceOf(type(n));
  });
});

describe('the gallery waits for the database', () => {
  // The second column is the time in milliseconds at which the database lands, or null for never.
  // The 9.95 s row sits close to the end of the gallery's wait.
  it.each([
    ['registered after 3 s', 3_000, true],
    ['registered after 9.95 s', 9_950, true],
    ['never registered', null, false],
  ])('%s', async (_name, after, loads) => {
    // The store is already open and filled; what comes late is its registration.
    await seedMany(store.db, 3);
    const late = lateDatabase();
    new OfflineGalleryBinding({ openDatabase: late.open }).dependencies();
    const c = registry.find(OfflineGalleryController);
    expect(c.isLoading).toBe(true);
    if (after !== null) {
      await fake.clock.advance(after);
      late.land(store.db);
      // Waiting here puts the database in the registry before the clock moves again, so the next
      // check by the gallery can find it.
      await OfflineGalleryBinding.databaseRegistration;
    }
    // In the last row this is the only time that passes, 10.05 s, and it is enough for the wait to
    // give up with the start-up error.
    await fake.clock.advance(10_050);
    await c.initialization;
    expect(c.isLoading).toBe(false);
    expect(c.downloads).toHaveLength(loads ? 3 : 0);
    expect(c.errorMessage).toBe(loads ? '' : GalleryTexts.initFailed);
    c.onClose();
  });
});
