/*
 * Checks eviction order and expiry on the fake platform's clock, so an hour passes without
 * waiting. Each test gets a fresh platform, and the cache reads the time through it. The table
 * replays short lists of operations and compares the keys left, oldest first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { CacheService } from './cache_service';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

type Op = ['set', string] | ['get', string];

describe('CacheService', () => {
  it.each<[string, Op[], string[]]>([
    ['a read makes an entry the newest, so the other goes', [['set', 'A'], ['set', 'B'], ['get', 'A'], ['set', 'C']], ['A', 'C']],
    ['setting a present key when full evicts the oldest, even that key', [['set', 'A'], ['set', 'B'], ['set', 'A']], ['B', 'A']],
    ['setting a present key below the maximum keeps its place', [['set', 'A'], ['set', 'A']], ['A']],
    ['without reads the first in goes first', [['set', 'A'], ['set', 'B'], ['set', 'C']], ['B', 'C']],
  ])('%s', (_name, ops, keys) => {
    // With room for two, the third set evicts. In the second case A is the oldest, so it is
    // removed and added again behind B.
    const cache = new CacheService<string, string>(2);
    for (const [op, key] of ops) {
      if (op === 'set') cache.set(key, key.toLowerCase());
      else cache.get(key);
    }
    expect(cache.entries.map(([k]) => k)).toEqual(keys);
  });

  it('an entry read 3601 s after it was set is gone and no longer counted', async () => {
    const cache = new CacheService<string, number>(5);
    cache.set('old', 1);
    await fake.clock.advance(1_000);
    cache.set('newer', 2);
    await fake.clock.advance(3_600_000);
    // Set at 1,000 ms, it expires at 3,601,000, which is exactly now; only a later time counts as
    // expired.
    expect(cache.get('newer')).toBe(2);
    expect(cache.length).toBe(2);
    expect(cache.get('old')).toBeUndefined();
    expect(cache.length).toBe(1);
  });

  it('entries drops expired ones; length counts them until then', async () => {
    const cache = new CacheService<string, number>(5);
    cache.set('a', 1);
    // One millisecond past the lifetime.
    await fake.clock.advance(3_600_001);
    cache.set('b', 2);
    expect(cache.length).toBe(2);
    expect(cache.entries).toEqual([['b', 2]]);
    expect(cache.length).toBe(1);
    cache.clear();
    expect(cache.length).toBe(0);
  });
});
