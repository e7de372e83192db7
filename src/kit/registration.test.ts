/*
 * Exercises registrations whose code arrives late, against the shared registry and with in-test
 * loaders in place of real imports. A test calls register and then awaits registrationsLoaded,
 * because the first load of a type reaches the registry only after a promise settles. A type
 * already loaded skips that wait, which the later halves of the first two tests check.
 */
import { afterEach, expect, test } from 'vitest';
import { registry } from '@/kit';
import { codeLoadTiming } from '@/platform/code_load';
import { freshLazyLoaded, lazyClass, lazyLoaded, registrationsLoaded } from './registration';

class Loaded {}

afterEach(() => registry.reset());

test('a controller whose code loads late is registered on the route that asked, then at once next time', async () => {
  let loads = 0;
  const reg = lazyLoaded('Loaded', 'lazy', async () => {
    loads++;
    return { key: Loaded, build: () => new Loaded() };
  });
  const asking = { name: '/asking' };
  const other = { name: '/other' };
  registry.setCurrentRoute(asking);
  // The current route is captured in this call, before the fetch, so the controller ends up tied
  // to /asking although /other is current when the code arrives.
  reg.register!();
  // The page waits for the code; meanwhile another route became current.
  registry.setCurrentRoute(other);
  expect(registry.isRegistered(Loaded)).toBe(false);
  await registrationsLoaded();
  expect(registry.isRegistered(Loaded)).toBe(true);
  registry.removeRoute(other);
  expect(registry.isRegistered(Loaded)).toBe(true);
  registry.removeRoute(asking);
  expect(registry.isRegistered(Loaded)).toBe(false);

  // Another binding of the same controller, once its code is here: registered before anything renders.
  const again = lazyLoaded('Loaded', 'lazy', async () => {
    loads++;
    return { key: Loaded, build: () => new Loaded() };
  });
  again.register!();
  expect(registry.isRegistered(Loaded)).toBe(true);
  expect(loads).toBe(1);
});

class Fresh {
  constructor(readonly from: unknown) {}
}

test("a route's own controller replaces one left registered, even a permanent one, and is built from the route's arguments", async () => {
  const old = registry.put(Fresh, new Fresh('left'), { permanent: true });
  const reg = freshLazyLoaded('Fresh', async () => ({
    key: Fresh,
    build: (args: unknown) => new Fresh(args),
  }));
  const route = { name: '/first', arguments: 'first' };
  registry.setCurrentRoute(route);
  // lazyPut alone would keep the permanent instance, so the fresh registration deletes it with
  // force first.
  reg.register!();
  await registrationsLoaded();
  expect(registry.find(Fresh)).not.toBe(old);
  expect(registry.find(Fresh).from).toBe('first');
  registry.removeRoute(route);
  expect(registry.isRegistered(Fresh)).toBe(false);

  // Its code is here now: the next route's one replaces the last at once, before anything renders.
  const kept = registry.put(Fresh, new Fresh('kept'));
  const second = { name: '/second', arguments: 'second' };
  registry.setCurrentRoute(second);
  // Arguments are read at each register call, so the same registration now builds with 'second'.
  reg.register!();
  expect(registry.find(Fresh)).not.toBe(kept);
  expect(registry.find(Fresh).from).toBe('second');
});

test("a class loaded by name is built at its first lookup; a failed fetch is asked for again only loadCode's times", async () => {
  const module = { Loaded };
  const reg = lazyClass(
    'Loaded',
    'lazyFenix',
    async () => module,
    (m) => m.Loaded,
  );
  expect(reg.kind).toBe('lazyFenix');
  reg.register!();
  await registrationsLoaded();
  const first = registry.find(Loaded);
  expect(first).toBeInstanceOf(Loaded);
  registry.delete(Loaded);
  // Deleting without force keeps a fenix builder, so this lookup builds a second instance.
  expect(registry.find(Loaded)).not.toBe(first);

  const pauses = codeLoadTiming.pauses;
  // Two pauses allow three fetches in all, and zero lengths keep the test from waiting.
  codeLoadTiming.pauses = [0, 0];
  class Missing {}
  let fetches = 0;
  const failing = lazyClass(
    'Missing',
    'lazy',
    async (): Promise<{ Missing: typeof Missing }> => {
      fetches++;
      throw new TypeError('Failed to fetch dynamically imported module: /missing.js');
    },
    (m) => m.Missing,
  );
  try {
    failing.register!();
    // Must be asked while the load is pending: a settled one leaves the waiting set, and its
    // failure would not show here.
    await expect(registrationsLoaded()).rejects.toThrow('Failed to fetch');
    expect(fetches).toBe(3);
    expect(registry.isRegistered(Missing)).toBe(false);
  } finally {
    codeLoadTiming.pauses = pauses;
  }
});
