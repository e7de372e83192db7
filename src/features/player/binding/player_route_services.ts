// What the player route binding needs of the player and the offline library. A part that is null is
// not built yet; the binding then takes its failure path, as it does when the part fails. The heavy
// modules (the offline store, the download service) load with the first "/player" that needs them.
import { registry } from '@/kit';
import { whileLoading } from '@/kit/registration';
import type { OfflineDatabase } from '@/features/offline';
import type { AppMedia, SectionType } from '@/core/model/app_media';
import { playerControllerKey } from '../controller/player_keys';
import type { SimilarController } from '../controller/similar_controller';
import type { PlaybackDownloads, SmartPlaybackService } from '@/features/offline';
import {
  liveTeachingFiles,
  type PlayableItem,
  type TeachingFilesRegistration,
} from './player_route_dispatch';
import { loadCode } from '@/platform/code_load';

export interface PlayerRouteServices extends TeachingFilesRegistration {
  /** The registered offline database, or null. */
  findDatabase: (() => unknown) | null;
  /** Opens the offline database; null when it could not be opened. Never rejects. */
  openDatabase: (() => Promise<unknown>) | null;
  /** Registers the opened database at once, permanent. */
  registerDatabase: ((db: unknown) => void) | null;
  /** Loads what the lookups below need; run before them. */
  prepare?: (() => Promise<void>) | null;
  /** The registered playback-source service, or null. */
  findSmartPlayback: (() => unknown) | null;
  /** Builds one over the database and the shared download service and registers it lazily, recreated on demand. */
  registerSmartPlayback: ((db: unknown) => unknown) | null;
  isPlayerControllerRegistered: (() => boolean) | null;
  registerPlayerController: ((media: PlayableItem, smartPlaybackService: unknown) => void) | null;
  isSimilarControllerRegistered: (() => boolean) | null;
  registerSimilarController: ((mediaId: string, section: unknown) => void) | null;
}

// The registry's keys are classes, which come with their modules: the store's and the playback service's
// load with the player's preparation, not with the route table; until then nothing is found under them.
type DatabaseClass = typeof OfflineDatabase;
let databaseClass: DatabaseClass | null = null;
let playbackClass: typeof SmartPlaybackService | null = null;

// The library's index brings its records' schema: it loads with the first "/player", not the route table.
const offline = () => loadCode(() => import('@/features/offline'));
const downloads = () => offline().then((m) => m.sharedDownloadService());

async function loadOfflineClasses(): Promise<void> {
  const [db, playback] = await Promise.all([
    offline().then((m) => m.offlineStoreClass()),
    offline().then((m) => m.smartPlaybackClass()),
    // Only fetched here, so that the player's code loads while the store opens rather than after.
    loadCode(() => import('../controller/player_controller')),
  ]);
  databaseClass = db;
  playbackClass = playback;
}

async function openOfflineDatabase(): Promise<OfflineDatabase | null> {
  const [db] = await Promise.all([offline().then((m) => m.initializeOfflineStore()), loadOfflineClasses()]);
  return db ?? null;
}

/** The shared download service, loaded at its first use (a decryption), not with the route table. */
export const sharedPlaybackDownloads: PlaybackDownloads = {
  async decryptData(bytes, iv) {
    return (await downloads()).decryptData(bytes, iv);
  },
  async getIVPublic(fileName) {
    return (await downloads()).getIVPublic(fileName);
  },
  async createTempDecryptedFile(fileName, subdirectory) {
    return (await downloads()).createTempDecryptedFile(fileName, subdirectory);
  },
};

/**
 * Registers the player lazily once its module is here (it loads with its page, not with the route
 * table), as created on the route current now, so it goes with "/player". The page follows the
 * registry, so a registration that lands after its first build still shows the player.
 */
function registerPlayerLater(media: PlayableItem, smartPlaybackService: unknown): Promise<void> {
  const route = registry.currentRoute;
  return loadCode(() => import('../controller/player_controller')).then(({ PlayerController }) => {
    playerControllerKey.current ??= PlayerController;
    const previous = registry.currentRoute;
    registry.setCurrentRoute(route);
    try {
      registry.lazyPut(
        PlayerController,
        () =>
          new PlayerController(media as AppMedia, {
            smartPlaybackService: (smartPlaybackService as SmartPlaybackService | null) ?? null,
          }),
      );
    } finally {
      registry.setCurrentRoute(previous);
    }
  });
}

/** The last player registration started, for tests. */
export let playerRegistration: Promise<void> = Promise.resolve();

// The similar list's controller loads with the player's page too; the page waits for its registration.
let similarClass: typeof SimilarController | null = null;

function registerSimilarLater(mediaId: string, section: unknown): void {
  const route = registry.currentRoute;
  whileLoading(
    Promise.all([
      loadCode(() => import('../controller/similar_controller')),
      loadCode(() => import('../service/content_service')),
    ]).then(([{ SimilarController: cls }, { ContentService }]) => {
      similarClass = cls;
      // With the one content service: without it the list would stay empty and auto-play never start.
      registry.lazyPut(
        cls,
        () => new cls(mediaId, section as SectionType, { service: ContentService.instance }),
        { route },
      );
    }),
  );
}

export const playerRouteServices: PlayerRouteServices = {
  findDatabase: () =>
    databaseClass && registry.isRegistered(databaseClass) ? registry.find(databaseClass) : null,
  openDatabase: openOfflineDatabase,
  registerDatabase: (db) => {
    if (!databaseClass) throw new Error('The offline store is not loaded');
    registry.put(databaseClass, db as OfflineDatabase, { permanent: true });
  },
  prepare: loadOfflineClasses,
  findSmartPlayback: () =>
    playbackClass && registry.isRegistered(playbackClass) ? registry.find(playbackClass) : null,
  registerSmartPlayback: (db) => {
    if (!playbackClass) throw new Error('The playback service is not loaded');
    const service = new playbackClass(db as OfflineDatabase, sharedPlaybackDownloads);
    registry.lazyPut(playbackClass, () => service, { fenix: true });
    return service;
  },
  // Asked without building it: the player starts when its page first looks it up.
  isPlayerControllerRegistered: () => {
    const key = playerControllerKey.current;
    return key !== null && registry.isRegistered(key);
  },
  registerPlayerController: (media, service) => {
    playerRegistration = registerPlayerLater(media, service).catch((e: unknown) => {
      console.debug('The player could not be loaded: ', e);
    });
  },
  isSimilarControllerRegistered: () => similarClass !== null && registry.isRegistered(similarClass),
  registerSimilarController: registerSimilarLater,
  // The teaching files' controller is their feature's: it registers it, and loads its code then.
  ...liveTeachingFiles,
};
