import { MirroredKeyValueStore, type KeyValueBackend } from '../key_value_mirror';

const PREFIX = 'veltra.kv.';

/** Each container is its own namespace of localStorage keys: "veltra.kv.<container>/<key>". */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  private prefix(container: string): string {
    return `${PREFIX}${container}/`;
  }

  async load(container: string): Promise<Map<string, string>> {
    const prefix = this.prefix(container);
    const values = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(prefix)) continue;
      const json = this.storage.getItem(full);
      if (json !== null) values.set(full.slice(prefix.length), json);
    }
    return values;
  }

  async set(container: string, key: string, json: string): Promise<void> {
    // Throws QuotaExceededError when full; the container reports it to the caller.
    this.storage.setItem(this.prefix(container) + key, json);
  }

  async remove(container: string, key: string): Promise<void> {
    this.storage.removeItem(this.prefix(container) + key);
  }

  async clear(container: string): Promise<void> {
    // Every key under the prefix, also ones written by another tab since the mirror was loaded.
    const prefix = this.prefix(container);
    const doomed: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full !== null && full.startsWith(prefix)) doomed.push(full);
    }
    for (const k of doomed) this.storage.removeItem(k);
  }
}

export function createWebKeyValueStore(storage?: Storage): MirroredKeyValueStore {
  return new MirroredKeyValueStore(new LocalStorageBackend(storage));
}
