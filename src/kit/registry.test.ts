/*
 * Pins down the registry's rules on lifetimes: which registration wins, when hooks run, and what
 * goes when a route or a registration is removed. Probe classes write their hook calls to a shared
 * log, and tests compare that log with what the registry still holds. Every test starts with a new
 * Registry, an empty log and numbering from 1, so A#1 is the first probe built in that test.
 * onReady waits on the fake clock, so a test that expects it must advance the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakeClock } from '@/platform/fake';
import { Controller } from './controller';
import { Registry, RegistryError, type RouteOwner } from './registry';

// Every hook call of every probe, in order: "A#1 init", "A#1 ready", "A#1 close".
let log: string[] = [];
let serial = 0;

class Probe extends Controller {
  /**
   * The counter is shared by all probe classes and moves at construction, not registration, so an
   * instance the registry ignores uses up a number too.
   */
  readonly id = `${this.constructor.name}#${++serial}`;
  override onInit() {
    log.push(`${this.id} init`);
  }
  override onReady() {
    log.push(`${this.id} ready`);
  }
  override onClose() {
    log.push(`${this.id} close`);
  }
}
class A extends Probe {}
class B extends Probe {}

const routeA: RouteOwner = { name: '/a' };
const routeB: RouteOwner = { name: '/b' };

let registry: Registry;
let clock: FakeClock;

beforeEach(() => {
  clock = installFakePlatform().clock;
  registry = new Registry();
  log = [];
  serial = 0;
});

describe('registering', () => {
  it('starts an instance put at once, and onReady only after the next tick', async () => {
    const a = registry.put(A, new A());
    expect(log).toEqual(['A#1 init']);
    expect(registry.find(A)).toBe(a);
    // onReady sits on a zero-delay timer, so advancing by 0 is enough to fire it.
    await clock.advance(0);
    expect(log).toEqual(['A#1 init', 'A#1 ready']);
  });

  it('builds and starts a lazy registration at its first lookup only, once', async () => {
    let builds = 0;
    registry.lazyPut(A, () => (builds++, new A()));
    expect(registry.isRegistered(A)).toBe(true);
    expect(builds).toBe(0);
    const first = registry.find(A);
    expect(registry.find(A)).toBe(first);
    await clock.advance(0);
    expect(builds).toBe(1);
    expect(log).toEqual(['A#1 init', 'A#1 ready']);
  });

  it('keeps instances apart by tag', () => {
    const plain = registry.put(A, new A());
    // Having no tag is a key of its own (undefined), so this put does not meet the one above.
    const tagged = registry.put(A, new A(), { tag: 'offline-pdf-downloads' });
    expect(registry.find(A)).toBe(plain);
    expect(registry.find(A, 'offline-pdf-downloads')).toBe(tagged);
    expect(registry.isRegistered(A, 'other')).toBe(false);
  });

  // The first registration of a type and tag stays; what the second one made is never started.
  it.each([
    ['put after put', 'put', 'put'],
    ['lazyPut after put', 'put', 'lazy'],
    ['put after lazyPut', 'lazy', 'put'],
    ['lazyPut after lazyPut', 'lazy', 'lazy'],
  ] as const)('ignores a second registration: %s', async (_, first, second) => {
    const register = (how: 'put' | 'lazy') => {
      // Made up front, even for lazy, so the test knows the id of an instance whose builder may
      // not run.
      const made = new A();
      if (how === 'put') registry.put(A, made);
      else registry.lazyPut(A, () => made);
      return made;
    };
    const kept = register(first);
    const ignored = register(second);
    // This lookup also builds and starts a kept lazy registration; without it the log would hold
    // no init for the two cases that begin with lazyPut.
    expect(registry.find(A)).toBe(kept);
    await clock.advance(0);
    expect(log.filter((l) => l.startsWith(ignored.id))).toEqual([]);
    expect(log.filter((l) => l.startsWith(kept.id))).toEqual([`${kept.id} init`, `${kept.id} ready`]);
  });

  it('returns the registered instance from an ignored put', () => {
    const first = registry.put(A, new A(), { permanent: true });
    expect(registry.put(A, new A())).toBe(first);
  });

  it('runs no onReady for an instance deleted before its tick', async () => {
    registry.put(A, new A());
    // Disposal clears the pending ready timer before onClose runs, so the tick below has nothing
    // to fire.
    registry.delete(A);
    await clock.advance(0);
    expect(log).toEqual(['A#1 init', 'A#1 close']);
  });

  it('fails a lookup of an unregistered type with an error naming it and its tag', () => {
    expect(() => registry.find(B)).toThrow(RegistryError);
    // The anchored pattern shows that an untagged message has no tag part between the name and the
    // rest.
    expect(() => registry.find(B)).toThrow(/^B is not registered/);
    expect(() => registry.find(B, 'x')).toThrow('B (tag "x") is not registered');
  });

  it('accepts plain values and objects without hooks', () => {
    class Settings {
      value = 3;
    }
    // The registry looks for hooks at run time and skips those that are absent, so a class need
    // not extend Controller.
    registry.put(Settings, new Settings());
    expect(registry.find(Settings).value).toBe(3);
    expect(registry.delete(Settings)).toBe(true);
  });
});

describe('removal of a route', () => {
  type Case = {
    what: string;
    register(): void;
    /** Looked up after routeA went: true = still found (the same or a rebuilt instance). */
    found: boolean;
    closed: string[];
  };
  // The route stays current after fn returns. The registry records it on what fn registers and,
  // separately, on what fn builds.
  const onRoute = (route: RouteOwner, fn: () => void) => {
    registry.setCurrentRoute(route);
    fn();
  };
  const cases: Case[] = [
    {
      what: 'put on the route',
      register: () => onRoute(routeA, () => registry.put(A, new A())),
      found: false,
      closed: ['A#1'],
    },
    {
      what: 'put permanent on the route',
      register: () => onRoute(routeA, () => registry.put(A, new A(), { permanent: true })),
      found: true,
      closed: [],
    },
    {
      what: 'lazy on the route, never built',
      register: () => onRoute(routeA, () => registry.lazyPut(A, () => new A())),
      found: false,
      closed: [],
    },
    {
      what: 'lazy on the route, built on it',
      register: () =>
        onRoute(routeA, () => {
          registry.lazyPut(A, () => new A());
          registry.find(A);
        }),
      found: false,
      closed: ['A#1'],
    },
    {
      what: 'lazy fenix built on the route (builder kept)',
      register: () =>
        onRoute(routeA, () => {
          // Removing the route closes the built instance but puts the entry back to unbuilt, so
          // the type is still found although A#1 was closed.
          registry.lazyPut(A, () => new A(), { fenix: true });
          registry.find(A);
        }),
      found: true,
      closed: ['A#1'],
    },
    {
      what: 'lazy registered on the route, built while another route was current',
      register: () => {
        onRoute(routeA, () => registry.lazyPut(A, () => new A()));
        // A built instance belongs to the route current when it was built, here routeB, so
        // removing routeA leaves it even though it was registered there.
        onRoute(routeB, () => registry.find(A));
      },
      found: true,
      closed: [],
    },
    {
      what: 'put on another route',
      register: () => onRoute(routeB, () => registry.put(A, new A())),
      found: true,
      closed: [],
    },
  ];

  it.each(cases)('$what', ({ register, found, closed }) => {
    register();
    registry.removeRoute(routeA);
    // Keeps just the id of each close line: 'A#1 close' becomes 'A#1'.
    expect(log.filter((l) => l.endsWith('close')).map((l) => l.split(' ')[0])).toEqual(closed);
    expect(registry.isRegistered(A)).toBe(found);
  });

  it('builds a fenix registration anew at the next lookup, bound to the route then current', () => {
    registry.setCurrentRoute(routeA);
    registry.lazyPut(A, () => new A(), { fenix: true });
    const first = registry.find(A);
    registry.removeRoute(routeA);
    registry.setCurrentRoute(routeB);
    // The rebuild takes routeB as its owner, which is why removing routeB closes A#2.
    const second = registry.find(A);
    expect(second).not.toBe(first);
    registry.removeRoute(routeB);
    expect(log).toEqual(['A#1 init', 'A#1 close', 'A#2 init', 'A#2 close']);
  });
});

describe('delete', () => {
  const cases = [
    { what: 'an unregistered type', setup: () => {}, force: false, result: false, after: false },
    {
      what: 'a permanent instance without force',
      setup: () => registry.put(A, new A(), { permanent: true }),
      force: false,
      result: false,
      after: true,
    },
    {
      what: 'a permanent instance with force',
      setup: () => registry.put(A, new A(), { permanent: true }),
      force: true,
      result: true,
      after: false,
    },
    {
      what: 'a fenix registration without force',
      setup: () => registry.lazyPut(A, () => new A(), { fenix: true }),
      force: false,
      result: true,
      after: true,
    },
    {
      what: 'a fenix registration with force',
      setup: () => registry.lazyPut(A, () => new A(), { fenix: true }),
      force: true,
      result: true,
      after: false,
    },
    {
      what: 'a plain lazy registration',
      setup: () => registry.lazyPut(A, () => new A()),
      force: false,
      result: true,
      after: false,
    },
  ];
  it.each(cases)('$what', ({ setup, force, result, after }) => {
    setup();
    // Builds lazy registrations first, so that delete has an instance to close; the check keeps
    // find from throwing in the unregistered case.
    if (registry.isRegistered(A)) registry.find(A);
    expect(registry.delete(A, { force })).toBe(result);
    expect(registry.isRegistered(A)).toBe(after);
    // result doubles as the expected close: in these cases onClose runs exactly when delete
    // returns true.
    expect(log.includes('A#1 close')).toBe(result);
  });

  it('replaces a permanent instance: forced delete, then the new one outlives later registrations', () => {
    registry.put(A, new A(), { permanent: true });
    registry.delete(A, { force: true });
    const signedIn = registry.put(A, new A(), { permanent: true });
    // The argument is still constructed, but put returns the existing instance and drops this one
    // unstarted.
    registry.put(A, new A(), { permanent: true }); // a later binding's registration
    expect(registry.find(A)).toBe(signedIn);
  });
});
