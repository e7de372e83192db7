/*
 * Checks which controllers the player route binding registers, and in what order, when its
 * services work, fail or are absent. A fake set of services keeps its state in local variables and
 * writes each notable step to a log, which the tests compare with the expected steps. The last
 * test uses the real service object instead, whose parts are all null.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { registry } from '@/kit';
import { playerRouteBinding, PlayerRouteServiceResolver } from './player_route';
import { playerRouteServices, type PlayerRouteServices } from './player_route_services';

/** Services that record what the binding did; each test breaks the part it is about. */
function services(over: Partial<PlayerRouteServices> = {}) {
  // Fresh for each call, so no test sees another's registrations. The find and is-registered fakes
  // read these variables and the register fakes set them, which lets a second run meet what the
  // first one left.
  const log: string[] = [];
  let db: unknown = null;
  let playback: unknown = null;
  let player = false;
  let similar = false;
  let teaching = false;
  const s: PlayerRouteServices = {
    findDatabase: () => db,
    openDatabase: async () => {
      log.push('open database');
      return { db: 1 };
    },
    registerDatabase: (d) => {
      db = d;
    },
    findSmartPlayback: () => playback,
    // The assignment is also the return value, so the caller gets the same object that
    // findSmartPlayback returns afterwards.
    registerSmartPlayback: (d) => (playback = { over: d }),
    isPlayerControllerRegistered: () => player,
    registerPlayerController: (m, service) => {
      player = true;
      // Records only whether a service came along, so a case can tell full playback from the basic
      // fallback without comparing objects.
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
  return { s, log, db: () => db };
}

/**
 * Only the id varies between cases; an empty one stands for an invalid item.
 */
const item = (id: string) => ({ arguments: { id, section: 'teachingFile' } });

// The registry is shared by the whole module, so it is cleared to keep one test's registrations
// out of the next.
beforeEach(() => registry.reset());

describe('player route binding', () => {
  // Each row holds a title, the route entry, the services to override and the exact log expected.
  // An overridden openDatabase writes no "open database" line, so its absence in those rows does
  // not mean the call was skipped. With an empty id the real fake is in place, so there the
  // missing line does prove it.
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
        // Thrown after the database has opened, so "open database" stays in the log and the player
        // is still registered, but without a service.
        registerSmartPlayback: (): unknown => {
          throw new Error('x');
        },
      },
      ['open database', 'player 7 with no playback service', 'similar 7'],
    ],
  ] as const)('%s', async (_, entry, over, expected) => {
    const { s, log } = services(over as Partial<PlayerRouteServices>);
    await playerRouteBinding(entry as never, s);
    // Compares the whole log, so an extra, missing or reordered step fails the case.
    expect(log).toEqual(expected);
  });

  test('controllers the caller registered already are kept', async () => {
    const { s, log } = services({
      isPlayerControllerRegistered: () => true,
      isSimilarControllerRegistered: () => true,
    });
    await playerRouteBinding(item('7'), s);
    // The database is still opened: finding both controllers registered skips their registration,
    // not the preparation of services.
    expect(log).toEqual(['open database']);
  });

  test('an opened database is registered and used the next time', async () => {
    const { s, log, db } = services();
    const resolver = new PlayerRouteServiceResolver(s);
    expect(await resolver.initializePlayerServices()).toEqual({ _tag: 'Right', right: undefined });
    expect(db()).toEqual({ db: 1 });
    // The first run stored the database through registerDatabase, so findDatabase now returns it
    // and the log keeps a single "open database".
    await resolver.initializePlayerServices();
    expect(log.filter((l) => l === 'open database')).toHaveLength(1);
  });

  test('until the player and offline features exist, the binding takes its failure path quietly', async () => {
    // With every service null the binding must still resolve, because the failure is reported by
    // the resolver as a Left value rather than thrown.
    await expect(playerRouteBinding(item('7'), playerRouteServices)).resolves.toBeUndefined();
    const r = await new PlayerRouteServiceResolver(playerRouteServices).initializePlayerServices();
    expect(r).toMatchObject({ _tag: 'Left', left: { kind: 'DatabaseInitialization' } });
  });
});
