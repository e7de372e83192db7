/*
 * Checks that scoped controllers, tagged or not, leave the registry at sign-in and sign-out while
 * an unscoped one stays unless named. The scope's own list outlives registry.reset(), so
 * registering once serves both halves.
 */
import { afterEach, expect, test } from 'vitest';
import { registry } from '@/kit';
import { accountScope } from './account_scope';

class Browser {}
class Profile {}

afterEach(() => registry.reset());

test('controllers of the account go at sign-out and anew at sign-in, a tagged one too', async () => {
  accountScope.register(Browser, { resetOnSignIn: true });
  accountScope.register(Browser, { tag: 'booklets', resetOnSignIn: true });
  const put = () => {
    registry.put(Browser, new Browser());
    registry.put(Browser, new Browser(), { tag: 'booklets' });
    registry.put(Profile, new Profile(), { permanent: true });
  };
  put();
  accountScope.resetForSignIn();
  expect([registry.isRegistered(Browser), registry.isRegistered(Browser, 'booklets')]).toEqual([
    false,
    false,
  ]);
  expect(registry.isRegistered(Profile)).toBe(true);

  put();
  // Profile is not in the scope and goes only because it is passed here; the force flag covers its
  // permanent registration.
  await accountScope.deleteControllers([Profile]);
  expect(registry.isRegistered(Browser)).toBe(false);
  expect(registry.isRegistered(Browser, 'booklets')).toBe(false);
  expect(registry.isRegistered(Profile)).toBe(false);
});
