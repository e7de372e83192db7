/*
 * One test takes the wrapper through its three states in a single run: before loadSentry, while
 * its promise is pending, and after it has settled. The steps cannot be reordered or split freely,
 * because the loaded SDK is kept in module variables that have no reset.
 */
import { describe, expect, it } from 'vitest';
import * as Sentry from '@sentry/react';
import { loadSentry, setTag, setUser, withSentry } from './sentry_sdk';

describe('crash-report SDK on demand', () => {
  it('drops calls while off, keeps calls made during loading in order, then calls at once', async () => {
    const seen: string[] = [];
    withSentry(() => seen.push('off'));
    setUser({ id: 'dropped' });
    expect(seen).toEqual([]);

    const loaded = loadSentry();
    withSentry(() => seen.push('queued 1'));
    setTag('user_id', '7');
    withSentry(() => seen.push('queued 2'));
    expect(seen).toEqual([]);
    const sdk = await loaded;
    await Promise.resolve();
    expect(seen).toEqual(['queued 1', 'queued 2']);
    // The same module as a direct import: one SDK state for the whole app.
    expect(sdk.getIsolationScope()).toBe(Sentry.getIsolationScope());
    expect(Sentry.getIsolationScope().getScopeData().tags).toMatchObject({ user_id: '7' });
    // The user is still empty, so the setUser call made before loadSentry was dropped, not
    // replayed.
    expect(Sentry.getIsolationScope().getUser()).toEqual({});

    withSentry(() => seen.push('now'));
    expect(seen.at(-1)).toBe('now');
  });
});
