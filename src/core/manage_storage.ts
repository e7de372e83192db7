// The one way the app reads and writes the key-value store. Reads are synchronous (start-up loads the
// containers' mirrors first); writes complete when the store has written the value.
import { platform, type KeyValueContainer } from '@/platform';

export const FILES_STORAGE = 'FilesStorage';
const DEFAULT_CONTAINER = 'default';

// Secrets are kept in the platform's secure storage, not the plain store; a memory mirror loaded at
// start-up keeps their reads synchronous like every other key.
export const SECRET_KEYS: readonly string[] = ['token', 'webview_cookies'];

let containers: Map<string, KeyValueContainer> | null = null;
let secrets = new Map<string, string>();
// Secret writes are chained so they land in the order they were issued.
let secretWrites: Promise<void> = Promise.resolve();

function isSecret(key: string, container: string | null | undefined): boolean {
  return (container ?? null) === null && SECRET_KEYS.includes(key);
}

function containerOf(name: string | null | undefined): KeyValueContainer {
  const c = containers?.get(name ?? DEFAULT_CONTAINER);
  if (!c)
    throw new Error(
      `Key-value container "${name ?? DEFAULT_CONTAINER}" is not open (ManageStorage.init runs at start-up)`,
    );
  return c;
}

export class ManageStorage {
  /** Opens the default container, then "FilesStorage", and loads the secret keys. */
  static async init(): Promise<void> {
    const store = platform().keyValue;
    const defaults = await store.open(DEFAULT_CONTAINER);
    const files = await store.open(FILES_STORAGE);
    const secure = platform().secureStorage;
    // The secrets do not depend on each other: read (and moved) side by side.
    const found = await Promise.all(
      SECRET_KEYS.map(async (key): Promise<[string, string | null]> => {
        let json = await secure.read(key);
        const plain = defaults.read<unknown>(key);
        if (plain !== null) {
          // An older install kept this secret in the clear: move it.
          if (json === null) {
            json = JSON.stringify(plain);
            await secure.write(key, json);
          }
          await defaults.remove(key);
        }
        return [key, json];
      }),
    );
    const loaded = new Map(found.filter((e): e is [string, string] => e[1] !== null));
    containers = new Map([
      [DEFAULT_CONTAINER, defaults],
      [FILES_STORAGE, files],
    ]);
    secrets = loaded;
    secretWrites = Promise.resolve();
  }

  static getValueByKey<T = unknown>(key: string, container?: string | null): T | null {
    if (isSecret(key, container)) {
      if (!containers) containerOf(container);
      const json = secrets.get(key);
      return json === undefined ? null : (JSON.parse(json) as T);
    }
    return containerOf(container).read<T>(key);
  }

  static async setValueByKey(key: string, value: unknown, container?: string | null): Promise<void> {
    if (!isSecret(key, container)) return containerOf(container).write(key, value);
    containerOf(container);
    const json = value === undefined || value === null ? null : JSON.stringify(value);
    const before = secrets.get(key);
    if (json === null) secrets.delete(key);
    else secrets.set(key, json);
    const secure = platform().secureStorage;
    const write = secretWrites.then(() => (json === null ? secure.delete(key) : secure.write(key, json)));
    secretWrites = write.catch(() => undefined);
    try {
      await write;
    } catch (e) {
      // Keep the mirror equal to what is stored.
      if ((secrets.get(key) ?? null) === json) {
        if (before === undefined) secrets.delete(key);
        else secrets.set(key, before);
      }
      throw e;
    }
  }

  // Controllers and services make their own instances; they share the same containers.
  getValueByKey<T = unknown>(key: string, container?: string | null): T | null {
    return ManageStorage.getValueByKey<T>(key, container);
  }

  setValueByKey(key: string, value: unknown, container?: string | null): Promise<void> {
    return ManageStorage.setValueByKey(key, value, container);
  }
}
