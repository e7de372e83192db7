import { afterEach, expect, test } from 'vitest';
import { registry } from '@/kit';
import { codeLoadTiming } from '@/platform/code_load';
import { lazyClass, lazyLoaded, registrationsLoaded } from './registration';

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
  expect(registry.find(Loaded)).not.toBe(first);

  const pauses = codeLoadTiming.pauses;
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
    await expect(registrationsLoaded()).rejects.toThrow('Failed to fetch');
    expect(fetches).toBe(3);
    expect(registry.isRegistered(Missing)).toBe(false);
  } finally {
    codeLoadTiming.pauses = pauses;
  }
});
