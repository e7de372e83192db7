/*
 * Checks how cached entries leave the manager's four tables: by age, by asset id, or all at once.
 * A shared helper fills the tables with entries on both sides of the age limit, and the tests
 * compare table sizes afterwards. Time comes from a fake clock that the tests move themselves, so
 * the limit can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/fake';
import { CACHE_MAX_AGE_MS, CacheEntry, OfflineCacheManager } from './offline_cache_manager';

function filled(clock: FakeClock): OfflineCacheManager {
  const caches = new OfflineCacheManager(() => clock);
  const old = clock.now() - CACHE_MAX_AGE_MS - 1;
  // Exactly at the maximum age, which still counts as valid; old is one millisecond past it.
  const fresh = clock.now() - CACHE_MAX_AGE_MS;
  caches.downloadListCache.set('all', new CacheEntry([], old));
  caches.downloadListCache.set('teaching-files', new CacheEntry([], fresh));
  caches.assetListCache.set('all', new CacheEntry([], old));
  caches.downloadStatusCache.set(7, new CacheEntry('completed', fresh));
  caches.downloadStatusCache.set(8, new CacheEntry('failed', old));
  caches.playbackInfoCache.set(7, new CacheEntry({ path: 'p' }, fresh));
  return caches;
}

const sizes = (c: OfflineCacheManager) => [
  c.downloadListCache.size,
  c.assetListCache.size,
  c.downloadStatusCache.size,
  c.playbackInfoCache.size,
];

describe('OfflineCacheManager', () => {
  it('changes nothing when every table is empty', () => {
    const caches = new OfflineCacheManager(() => new FakeClock());
    caches.pruneExpired();
    caches.invalidatePlaybackInfo(1);
    caches.invalidateDownloadStatus(1);
    caches.clearAll();
    expect(sizes(caches)).toEqual([0, 0, 0, 0]);
  });

  it('prunes only the entries older than the maximum age, in all four tables', async () => {
    const clock = new FakeClock();
    const caches = filled(clock);
    caches.pruneExpired();
    // Of 2, 1, 2 and 1 entries, those stamped old are gone.
    expect(sizes(caches)).toEqual([1, 0, 1, 1]);
    // One millisecond takes the remaining entries past the limit.
    await clock.advance(1);
    caches.pruneExpired();
    expect(sizes(caches)).toEqual([0, 0, 0, 0]);
  });

  it("forgets one asset's status or playback information, and everything on clearAll", () => {
    const caches = filled(new FakeClock());
    caches.invalidateDownloadStatus(7);
    caches.invalidatePlaybackInfo(7);
    // Entry 8 is past its age but stays, since invalidating one asset does not prune the others.
    expect([...caches.downloadStatusCache.keys()]).toEqual([8]);
    expect(caches.playbackInfoCache.size).toBe(0);
    caches.clearAll();
    expect(sizes(caches)).toEqual([0, 0, 0, 0]);
  });
});
