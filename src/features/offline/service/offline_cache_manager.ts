// In-memory caches of the offline library, each entry stamped when it was made and dropped once it
// is older than CACHE_MAX_AGE_MS. Nothing fills them yet; the library forgets and prunes them.
import { platform } from '@/platform';
import type { Clock } from '@/platform/types';

export const CACHE_MAX_AGE_MS = 5 * 60_000;

export class CacheEntry<T> {
  constructor(
    readonly value: T,
    /** ms on the clock when it was made. */
    readonly timestamp: number,
  ) {}

  isExpired(now: number): boolean {
    return now - this.timestamp > CACHE_MAX_AGE_MS;
  }
}

export class OfflineCacheManager {
  /** Lists of downloads, by a text key. */
  readonly downloadListCache = new Map<string, CacheEntry<readonly unknown[]>>();
  /** Lists of assets, by a text key. */
  readonly assetListCache = new Map<string, CacheEntry<readonly unknown[]>>();
  /** Download status words, by asset id. */
  readonly downloadStatusCache = new Map<number, CacheEntry<string>>();
  /** Playback information, by asset id. */
  readonly playbackInfoCache = new Map<number, CacheEntry<unknown>>();

  constructor(private readonly clock: () => Clock = () => platform().clock) {}

  invalidatePlaybackInfo(assetId: number): void {
    this.playbackInfoCache.delete(assetId);
  }

  invalidateDownloadStatus(assetId: number): void {
    this.downloadStatusCache.delete(assetId);
  }

  pruneExpired(): void {
    const now = this.clock().now();
    for (const table of this.tables()) {
      for (const [key, entry] of table) if (entry.isExpired(now)) table.delete(key);
    }
  }

  clearAll(): void {
    for (const table of this.tables()) table.clear();
  }

  private tables(): Map<string | number, CacheEntry<unknown>>[] {
    return [
      this.downloadListCache,
      this.assetListCache,
      this.downloadStatusCache,
      this.playbackInfoCache,
    ] as Map<string | number, CacheEntry<unknown>>[];
  }
}
