/*
 * Tests what opening the player route registers, and in which order, in two ways. The first group
 * passes in recording services and compares their log, so each failure can be set off by replacing
 * a single function. The second group uses the real services over a SQLite store in a temporary
 * folder and checks which instances are shared. Registry and offline store outlive a case, so they
 * are reset between cases, and registrations that finish after the binding are awaited before the
 * registry is read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { installSqliteOpener } from '@/platform/sqlite';
import { createNodeSqliteOpener } from '@/platform/sqlite/node_driver';
import { offlineStoreClass, smartPlaybackClass, type SmartPlaybackService } from '@/features/offline';
import { resetOfflineStore } from '@/test/offline_store';
import { SimilarController } from '../controller/similar_controller';
import { ContentService } from '../service/content_service';
import { playerRouteBinding, PlayerRouteServiceResolver } from './player_route_binding';
import {
  playerRegistration,
  playerRouteServices,
  sharedPlaybackDownloads,
  type PlayerRouteServices,
} from './player_route_services';

// The playback service's class is its registry key; it comes with the library's code.
let SmartPlayback: typeof SmartPlaybackService;
// The class has to be loaded before a case can use it as a key in the registry.
beforeAll(async () => {
  SmartPlayback = await smartPlaybackClass();
});

/** Services that record what the binding did; each test breaks the part it is about. */
function services(over: Partial<PlayerRouteServices> = {}) {
  // Holds the calls in order, so one comparison checks what ran, what was skipped and the
  // sequence.
  const log: string[] = [];
  // These variables play the registry: the register functions write them and the find or
  // is-registered functions read them, so a second run sees what the first one left.
  let db: unknown = null;
  let playback: unknown = null;
  let player = false;
  let similar = false;
  let teaching = false;
  const s: PlayerRouteServices = {
    findDatabase: () => db,
    // Opening does not store the database; it becomes findable only once registerDatabase is
    // called with it.
    openDatabase: async () => {
      log.push('open database');
      return { db: 1 };
    },
    registerDatabase: (d) => {
      db = d;
    },
    findSmartPlayback: () => playback,
    // The assignment is also the return value, so the caller gets the same object that
    // findSmartPlayback returns later.
    registerSmartPlayback: (d) => (playback = { over: d }),
    isPlayerControllerRegistered: () => player,
    registerPlayerController: (m, service) => {
      player = true;
      // Logs only whether a service was given. An empty id leaves two spaces in the text, as the
      // expected lists show.
      log.push(`player ${m.id} with ${service ? 'playback service' : 'no playback service'}`);
    },
    isSimilarControllerRegistered: () => similar,
    registerSimilarController: (id) => {
      similar = true;
      log.push(`similar ${id}`);
    },
    isTeachingFileControllerRegistered: () => teaching,
    registerTeachingFileController: () => {
      teaching = true;
      log.push('teaching files');
    },
    ...over,
  };
  // The database is handed out as a function because the variable is still null here and is set
  // only when the binding runs.
  return { s, log, db: () => db };
}

/**
 * The smallest route entry that counts as an item: arguments with an id and a section.
 */
const item = (id: string) => ({ arguments: { id, section: 'teachingFile' } });

let fake: FakePlatform;

beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
});

afterEach(() => fake.dispose());

describe('player route binding', () => {
  test.each([
    ['no argument: only the teaching-files controller', null, {}, ['teaching files']],
    [
      'a push data map counts as no item',
      { arguments: { route: '/player', type: 'x' } },
      {},
      ['teaching files'],
    ],
    [
      'an empty id: basic controllers, the database is not opened',
      item(''),
      {},
      ['player  with no playback service', 'similar '],
    ],
    [
      'services ready: the playback service goes to the player',
      item('7'),
      {},
      ['open database', 'player 7 with playback service', 'similar 7'],
    ],
    [
      'no database: basic controllers',
      item('7'),
      { openDatabase: async (): Promise<unknown> => null },
      ['player 7 with no playback service', 'similar 7'],
    ],
    [
      'opening throws: basic controllers',
      item('7'),
      { openDatabase: (): Promise<unknown> => Promise.reject(new Error('x')) },
      ['player 7 with no playback service', 'similar 7'],
    ],
    [
      'playback service fails: still success, without it',
      item('7'),
      {
        // Throws after the database has been opened, so "open database" still stands in the
        // expected log although the player gets no service.
        registerSmartPlayback: (): unknown => {
          throw new Error('x');
        },
      },
      ['open database', 'player 7 with no playback service', 'similar 7'],
    ],
  ] as const)('%s', async (_, entry, over, expected) => {
    // An override replaces the whole function, logging included. That is why the cases with their
    // own openDatabase expect no "open database" entry.
    const { s, log } = services(over as Partial<PlayerRouteServices>);
    await playerRouteBinding(entry as never, s);
    // The comparison is exact, so an extra registration or a changed order fails as well.
    expect(log).toEqual(expected);
  });

  // Kept controllers do not stop the service setup: the database is still opened, and only the two
  // controller registrations are missing from the log.
  test('controllers the caller registered already are kept', async () => {
    const { s, log } = services({
      isPlayerControllerRegistered: () => true,
      isSimilarControllerRegistered: () => true,
    });
    await playerRouteBinding(item('7'), s);
    expect(log).toEqual(['open database']);
  });

  test('an opened database is registered and used the next time', async () => {
    const { s, log, db } = services();
    // One resolver is used twice over the same services, so the second call finds the database
    // that the first one registered.
    const resolver = new PlayerRouteServiceResolver(s);
    // Success is a Right without a value; what was set up is found through the services, not in
    // the result.
    expect(await resolver.initializePlayerServices()).toEqual({ _tag: 'Right', right: undefined });
    expect(db()).toEqual({ db: 1 });
    await resolver.initializePlayerServices();
    // Counts the openings across both calls: the second must reuse the registered database.
    expect(log.filter((l) => l === 'open database')).toHaveLength(1);
  });

  test('without an offline store, the real services take the basic path', async () => {
    // A store left open by an earlier case would be reused and the failing opener below never
    // asked.
    await resetOfflineStore();
    // Both steps reject, so the store can be opened neither through its folder nor directly.
    installSqliteOpener({
      documentsDirectory: () => Promise.reject(new Error('no documents folder')),
      open: () => Promise.reject(new Error('not opened')),
    });
    // The failure must stay inside the binding: a rejection here would reach whoever opens the
    // route.
    await expect(playerRouteBinding(item('7'), playerRouteServices)).resolves.toBeUndefined();
    // The binding's own promise does not cover this registration, so it is awaited separately
    // before the registry is examined.
    await playerRegistration;
    expect(registry.isRegistered(SmartPlayback)).toBe(false);
    expect(registry.find(SimilarController).service).toBe(ContentService.instance);
  });
});

describe('the real player route services', () => {
  let dir: string;

  // The store is reset before the new opener is installed, so that it opens in this case's own
  // folder.
  beforeEach(async () => {
    await resetOfflineStore();
    dir = mkdtempSync(join(tmpdir(), 'player-route-'));
    installSqliteOpener(createNodeSqliteOpener(dir));
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The store is reset before its folder is removed, so the files are not deleted under an open
    // database.
    await resetOfflineStore();
    rmSync(dir, { recursive: true, force: true });
  });

  test('open the store once, keep it for the process and build the playback service over it', async () => {
    const builders = new Map<unknown, () => unknown>();
    // Bound before the spy is installed; calling registry.lazyPut inside the mock would call the
    // mock again without end.
    const lazyPut = registry.lazyPut.bind(registry);
    vi.spyOn(registry, 'lazyPut').mockImplementation((type, builder, opts) => {
      // Keeps the builder by its key and still registers it, so the registry works as usual while
      // the case can run a builder by hand.
      builders.set(type, builder);
      lazyPut(type, builder, opts);
    });
    await playerRouteBinding(item('7'), playerRouteServices);
    await playerRegistration;
    const OfflineDatabase = await offlineStoreClass();
    const db = registry.find(OfflineDatabase);
    // A delete that returns false shows that the registry refuses to drop the database, so it
    // stays for the life of the process.
    expect(registry.delete(OfflineDatabase)).toBe(false);
    const playback = registry.find(SmartPlayback);
    expect(playback.database).toBe(db);
    // The playback service must use the shared downloads object, not one of its own.
    expect(playback.downloads).toBe(sharedPlaybackDownloads);
    // Recreated on demand: the same instance comes back after the registry let it go.
    registry.delete(SmartPlayback);
    // The builder returns the instance it made before, so letting go of the registration does not
    // create a second service over the same database.
    expect(registry.find(SmartPlayback)).toBe(playback);
    // The folder is new and nothing has been downloaded into it, so item 7 has no local file.
    expect(await playback.getMediaPath(7)).toBeNull();
    const similar = registry.find(SimilarController);
    expect([similar.currentId, similar.section, similar.service]).toEqual([
      '7',
      'teachingFile',
      ContentService.instance,
    ]);

    // The player comes with its page's module and is handed the playback service.
    const { PlayerController } = await import('../controller/player_controller');
    // The check is optional in the services' type, hence the optional call; a missing function
    // would give undefined and fail here.
    expect(playerRouteServices.isPlayerControllerRegistered?.()).toBe(true);
    // Runs the recorded builder directly, so the player can be inspected without a lookup in the
    // registry.
    const player = builders.get(PlayerController)!() as InstanceType<typeof PlayerController>;
    expect([player.media.id, player.smartPlaybackService]).toEqual(['7', playback]);

    registry.delete(SimilarController);
    // A fresh resolver remembers nothing from the first run, so finding the same playback service
    // shows that it is shared through the registry rather than kept in the resolver.
    await new PlayerRouteServiceResolver(playerRouteServices).initializePlayerServices();
    expect(registry.find(SmartPlayback)).toBe(playback);
  });
});
