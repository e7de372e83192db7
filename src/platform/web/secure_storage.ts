import type { SecureStorage } from '../types';

/** One encrypted value as kept at rest. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live: IndexedDB in the browser, memory in tests. */
export interface SecureVault {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; returns the key that is kept. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under a key that cannot be exported (the browser keeps its bytes out
 * of reach of scripts). The entry's name is bound in as additional data, so a sealed value copied
 * under another name does not open.
 */
export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: SecureVault,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.vault.getKey();
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have made one at the same moment; everyone uses the one that was stored.
      return this.vault.putKeyIfAbsent(made);
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.vault.get(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared) or damaged: it cannot be read back.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.vault.put(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.vault.delete(name);
  }
}

const DB_NAME = 'veltra-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The vault in IndexedDB: the CryptoKey object itself is stored (structured clone keeps it non-extractable). */
export class IndexedDbVault implements SecureVault {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = this.idb.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async getKey(): Promise<CryptoKey | undefined> {
    return request<CryptoKey | undefined>((await this.store(KEYS, 'readonly')).get(KEY_ID));
  }

  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      let kept: CryptoKey = key;
      const get = keys.get(KEY_ID);
      get.onsuccess = () => {
        if (get.result) kept = get.result as CryptoKey;
        else keys.add(key, KEY_ID);
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return request<SealedValue | undefined>((await this.store(VALUES, 'readonly')).get(name));
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).put(value, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(name));
  }
}
