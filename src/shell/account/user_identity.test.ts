/*
 * Checks what applyUserIdentity and clearUserIdentity send out, using two recorders: a mocked
 * Sentry module and an analytics identity installed per test. Both store a call as its name
 * followed by its arguments, so the assertions search plain arrays. The recorders and the console
 * spy are reset after each test because they outlive it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted along with
 * it.
 */
const sentry = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('@/core/service/sentry_sdk', () => ({
  setUser: (...a: unknown[]) => sentry.calls.push(['setUser', ...a]),
  setTag: (...a: unknown[]) => sentry.calls.push(['setTag', ...a]),
  setContext: (...a: unknown[]) => sentry.calls.push(['setContext', ...a]),
}));

import {
  applyUserIdentity,
  clearUserIdentity,
  setAnalyticsIdentity,
  type AnalyticsIdentity,
} from './user_identity';
import { UserModel } from './user_model';

const PHONE = '09121234567';

function recordingAnalytics(calls: unknown[][]): AnalyticsIdentity {
  // void drops the number that push returns, so the promise resolves to undefined as the interface
  // asks.
  const rec =
    (name: string) =>
    async (...a: unknown[]) =>
      void calls.push([name, ...a]);
  return {
    setUserId: rec('setUserId'),
    setUserProperty: rec('setUserProperty'),
    setCrashUserId: rec('setCrashUserId'),
    setCrashKey: rec('setCrashKey'),
    logEvent: rec('logEvent'),
  };
}

afterEach(() => {
  sentry.calls.length = 0;
  setAnalyticsIdentity(null);
  vi.restoreAllMocks();
});

describe('the user as the crash reporter and analytics learn it', () => {
  test('the id goes out everywhere; the mobile number nowhere, not even in the console', async () => {
    const analytics: unknown[][] = [];
    setAnalyticsIdentity(recordingAnalytics(analytics));
    // Silences the debug line and keeps its arguments for the search below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const user = new UserModel({
      id: 7,
      user_id: 1007,
      user_name: 'رضا',
      user_family: 'کریمی',
      user_phone: PHONE,
    });

    await applyUserIdentity(user, 'dark');

    // Turning the calls into one string lets a single check find the number at any depth, inside
    // nested objects too.
    const everything = JSON.stringify([sentry.calls, analytics, debug.mock.calls]);
    expect(everything).not.toContain(PHONE);
    expect(sentry.calls).toContainEqual(['setUser', expect.objectContaining({ id: '1007' })]);
    // The two ids differ on purpose of the check: the tag carries id, 7, while setUser carries
    // user_id, 1007.
    expect(sentry.calls).toContainEqual(['setTag', 'user_id', '7']);
    expect(sentry.calls.filter((c) => c[1] === 'user_phone')).toEqual([]);
    expect(analytics).toContainEqual(['setUserId', '1007']);
    expect(analytics).toContainEqual(['setCrashUserId', '1007']);
    // What an earlier version kept on the device is erased.
    expect(analytics).toContainEqual(['setUserProperty', 'phone', null]);
    expect(analytics.filter((c) => c[1] === 'user_phone')).toEqual([]);
    // Shows that the spy did catch output, so the missing number above is not due to an empty log.
    expect(debug.mock.calls.join(' ')).toContain('1007');
  });

  test('sign-out forgets the user in both', async () => {
    const analytics: unknown[][] = [];
    setAnalyticsIdentity(recordingAnalytics(analytics));
    await clearUserIdentity();
    expect(sentry.calls).toContainEqual(['setUser', null]);
    expect(analytics).toContainEqual(['setUserId', null]);
  });
});
