import { afterEach, expect, test } from 'vitest';
import { registry } from '@/kit';
import { lazyLoaded, registrationsLoaded } from './registration';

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
