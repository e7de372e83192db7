import { platform } from '@/platform';

export const CACHE_LIFETIME_MS = 3_600_000;

interface CacheEntry<V> {
  value: V;
  expiresAt: number;
}

/** A bounded in-memory cache: the least recently used entry goes first, every entry after an hour. */
export class CacheService<K, V> {
  readonly lifetimeMs = CACHE_LIFETIME_MS;
  private readonly map = new Map<K, CacheEntry<V>>();

  constructor(readonly maxSize: number) {}

  private expired(e: CacheEntry<V>): boolean {
    return platform().clock.now() > e.expiresAt;
  }

  get(key: K): V | undefined {
    const e = this.map.get(key);
    if (!e) return undefined;
    this.map.delete(key);
    if (this.expired(e)) return undefined;
    this.map.set(key, e);
    return e.value;
  }

  set(key: K, value: V): void {
    // Full means the oldest goes, even when key itself is the one replaced.
    if (this.map.size >= this.maxSize) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
    this.map.set(key, { value, expiresAt: platform().clock.now() + this.lifetimeMs });
  }

  get entries(): [K, V][] {
    const out: [K, V][] = [];
    for (const [k, e] of [...this.map]) {
      if (this.expired(e)) this.map.delete(k);
      else out.push([k, e.value]);
    }
    return out;
  }

  /** Stored entries, expired ones not yet removed included. */
  get length(): number {
    return this.map.size;
  }

  clear(): void {
    this.map.clear();
  }
}
