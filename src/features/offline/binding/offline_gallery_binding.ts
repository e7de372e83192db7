// Registers the offline library's services, once per process. The database opens after this returns;
// until it is registered, the services built over it cannot be made (the gallery waits for it).
import { registry, type Binding, type RegistryKey } from '@/kit';
import { ApiService, apiService } from '@/core/service/api_service';
import { ConnectivityService } from '@/core/service/connectivity_service';
import { SmartPlaybackService } from '../service/smart_playback_service';
import { DatabaseInitializationHelper } from '../database/database_service';
import { OfflineDatabase } from '../database/offline_database';
import { openConnection } from '../database/open_connection';
import { DownloadService } from '../service/download_service';
import { HlsDownloadService } from '../service/hls_download_service';
import { OfflineCacheManager } from '../service/offline_cache_manager';
import { OfflineDownloadManager } from '../service/offline_download_manager';
import { OfflineDownloadQueue } from '../service/offline_download_queue';
import { OfflineSyncService } from '../service/offline_sync_service';
import { OfflineGalleryController } from '../controller/offline_gallery_controller';

export interface OfflineGalleryBindingOptions {
  /** Opens the database; nothing when it could not be opened. */
  openDatabase?: () => Promise<OfflineDatabase | undefined>;
}

// The factories the first registration and the forced one share. Each looks up what it needs when it
// runs, so one built before the database is registered fails at that lookup.
const hlsDownloadFactory = () => {
  registry.find(DownloadService);
  return new HlsDownloadService({ database: registry.find(OfflineDatabase) });
};
const syncFactory = () => {
  registry.find(OfflineDatabase);
  registry.find(ApiService);
  registry.find(ConnectivityService);
  return new OfflineSyncService();
};
const playbackFactory = () =>
  new SmartPlaybackService(registry.find(OfflineDatabase), registry.find(DownloadService));
const managerFactory = () =>
  new OfflineDownloadManager(
    registry.find(OfflineDatabase),
    registry.find(DownloadService),
    registry.find(HlsDownloadService),
  );

let registeredInProcess = false;

export class OfflineGalleryBinding implements Binding {
  /** The database registration of the first run, settled once it is registered (or failed). */
  static databaseRegistration: Promise<void> = Promise.resolve();

  constructor(private readonly options: OfflineGalleryBindingOptions = {}) {}

  dependencies(): void {
    if (registeredInProcess) return;
    this._registerCoreServices();
    this._initializeDatabaseFunctionally();
    this._registerDependentServices();
    registeredInProcess = true;
  }

  /** Registers again whichever download-side service is missing; never fails. */
  static forceServiceRegistration(): void {
    const rows: [RegistryKey<unknown>, () => unknown][] = [
      [HlsDownloadService, hlsDownloadFactory],
      [OfflineSyncService, syncFactory],
      [SmartPlaybackService, playbackFactory],
      [OfflineDownloadManager, managerFactory],
    ];
    for (const [type, factory] of rows) {
      try {
        if (!registry.isRegistered(type)) registry.lazyPut(type, factory, { fenix: true });
      } catch {
        // The next caller tries again.
      }
    }
  }

  /** Tests only: a new process. */
  static resetForTests(): void {
    registeredInProcess = false;
    OfflineGalleryBinding.databaseRegistration = Promise.resolve();
  }

  _registerServiceSafely<T>(
    type: RegistryKey<T>,
    builder: () => T,
    opts: { fenix?: boolean; permanent?: boolean } = {},
  ): T | undefined {
    try {
      if (registry.isRegistered(type)) return registry.find(type);
      if (opts.permanent) return registry.put(type, builder(), { permanent: true });
      registry.lazyPut(type, builder, { fenix: opts.fenix ?? false });
      return undefined;
    } catch (e) {
      console.debug(`Registering ${type.name} failed: `, e);
      return undefined;
    }
  }

  _registerCoreServices(): void {
    apiService();
    this._registerServiceSafely(ConnectivityService, () => new ConnectivityService(), { permanent: true });
  }

  _initializeDatabaseFunctionally(): void {
    const open = this.options.openDatabase ?? (() => DatabaseInitializationHelper.initializeDatabaseSafely());
    OfflineGalleryBinding.databaseRegistration = (async () => {
      let db: OfflineDatabase | undefined;
      try {
        db = await open();
      } catch {
        db = undefined;
      }
      if (db) this._registerDatabaseInstance(db);
      else this._registerFallbackDatabase();
    })();
  }

  /** The first registered store stays; the player route may have registered the same one already. */
  _registerDatabaseInstance(db: OfflineDatabase): void {
    try {
      if (!registry.isRegistered(OfflineDatabase)) registry.put(OfflineDatabase, db, { permanent: true });
    } catch (e) {
      console.debug('Registering the offline database failed: ', e);
    }
  }

  _registerFallbackDatabase(): void {
    this._registerServiceSafely(OfflineDatabase, () => new OfflineDatabase(openConnection()), {
      fenix: true,
    });
  }

  _registerDependentServices(): void {
    this._registerServiceSafely(DownloadService, () => DownloadService.instance, { fenix: true });
    this._registerServiceSafely(OfflineCacheManager, () => new OfflineCacheManager(), { fenix: true });
    this._registerServiceSafely(
      OfflineDownloadQueue,
      () =>
        new OfflineDownloadQueue({
          downloader: () =>
            registry.isRegistered(OfflineDownloadManager) ? registry.find(OfflineDownloadManager) : undefined,
        }),
      { fenix: true },
    );
    this._registerDatabaseDependentServices();
    this._registerServiceSafely(OfflineGalleryController, () => new OfflineGalleryController(), {
      fenix: true,
    });
  }

  _registerDatabaseDependentServices(): void {
    this._registerServiceSafely(HlsDownloadService, hlsDownloadFactory, { fenix: true });
    this._registerServiceSafely(OfflineSyncService, syncFactory, { fenix: true });
    this._registerServiceSafely(SmartPlaybackService, playbackFactory, { fenix: true });
    this._registerServiceSafely(OfflineDownloadManager, managerFactory, { fenix: true });
  }
}
