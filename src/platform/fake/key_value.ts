import { MirroredKeyValueStore, type KeyValueBackend } from '../key_value_mirror';

/** The storage behind the fake containers: JSON texts per container, as a device would keep them. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly stored = new Map<string, Map<string, string>>();
  /** When set, writes reject with it (a full or failing disk). */
  writeError: Error | null = null;

  constructor(initial?: Record<string, Record<string, unknown>>) {
    for (const [container, values] of Object.entries(initial ?? {})) {
      this.stored.set(container, new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
    }
  }

  private bucket(container: string): Map<string, string> {
    let b = this.stored.get(container);
    if (!b) this.stored.set(container, (b = new Map()));
    return b;
  }

  async load(container: string): Promise<Map<string, string>> {
    return new Map(this.bucket(container));
  }
  async set(container: string, key: string, json: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.bucket(container).set(key, json);
  }
  async remove(container: string, key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.bucket(container).delete(key);
  }
  async clear(container: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.bucket(container).clear();
  }

  /** The stored values of a container, decoded. */
  contents(container: string): Record<string, unknown> {
    return Object.fromEntries([...this.bucket(container)].map(([k, v]) => [k, JSON.parse(v)]));
  }
}

export class FakeKeyValueStore extends MirroredKeyValueStore {
  constructor(readonly storage: MemoryKeyValueBackend) {
    super(storage);
  }
}
