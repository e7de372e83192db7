import type { KeyValueContainer, KeyValueStore } from './types';

/** Where a container's values really live; every value is JSON text. */
export interface KeyValueBackend {
  load(container: string): Promise<Map<string, string>>;
  set(container: string, key: string, json: string): Promise<void>;
  remove(container: string, key: string): Promise<void>;
  clear(container: string, keys: string[]): Promise<void>;
}

/**
 * A container read synchronously from memory. The mirror holds the JSON text as written, so a read
 * now gives the same value as a read after the app restarts (dates become texts, and so on).
 */
export class MirroredContainer implements KeyValueContainer {
  constructor(
    readonly name: string,
    private readonly mirror: Map<string, string>,
    private readonly backend: KeyValueBackend,
  ) {}

  read<T = unknown>(key: string): T | null {
    const json = this.mirror.get(key);
    return json === undefined ? null : (JSON.parse(json) as T);
  }

  async write(key: string, value: unknown): Promise<void> {
    const json = value === undefined ? undefined : JSON.stringify(value);
    if (json === undefined) return this.remove(key);
    const before = this.mirror.get(key);
    this.mirror.set(key, json);
    try {
      await this.backend.set(this.name, key, json);
    } catch (e) {
      // Keep the mirror equal to what is stored, or a later read would report a write that never happened.
      if (this.mirror.get(key) === json) restore(this.mirror, key, before);
      throw e;
    }
  }

  async remove(key: string): Promise<void> {
    const before = this.mirror.get(key);
    this.mirror.delete(key);
    try {
      await this.backend.remove(this.name, key);
    } catch (e) {
      if (!this.mirror.has(key)) restore(this.mirror, key, before);
      throw e;
    }
  }

  async erase(): Promise<void> {
    const before = new Map(this.mirror);
    this.mirror.clear();
    try {
      await this.backend.clear(this.name, [...before.keys()]);
    } catch (e) {
      // Storage may be partly cleared; what is still in the mirror is what a reload could find.
      for (const [k, v] of before) if (!this.mirror.has(k)) this.mirror.set(k, v);
      throw e;
    }
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }
}

function restore(mirror: Map<string, string>, key: string, before: string | undefined): void {
  if (before === undefined) mirror.delete(key);
  else mirror.set(key, before);
}

/** Opens each container once; concurrent opens of one name share the same load. */
export class MirroredKeyValueStore implements KeyValueStore {
  private readonly opened = new Map<string, Promise<KeyValueContainer>>();

  constructor(private readonly backend: KeyValueBackend) {}

  open(name: string): Promise<KeyValueContainer> {
    let p = this.opened.get(name);
    if (!p) {
      p = this.backend
        .load(name)
        .then((mirror) => new MirroredContainer(name, dropUnreadable(mirror), this.backend));
      // A failed open may be tried again.
      p.catch(() => this.opened.delete(name));
      this.opened.set(name, p);
    }
    return p;
  }
}

// A value that is not JSON (written by something else, or cut short) reads as absent instead of throwing later.
function dropUnreadable(mirror: Map<string, string>): Map<string, string> {
  for (const [key, json] of mirror) {
    try {
      JSON.parse(json);
    } catch {
      mirror.delete(key);
    }
  }
  return mirror;
}
