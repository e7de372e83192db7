/*
 * Runs WebSecureStorage over a vault held in memory, so the tests can look at what would be stored
 * and tamper with it. Values go in and out through the storage class, while the vault's key and
 * sealed entries are read or moved directly. Sharing one vault between instances plays a restart
 * or two starting at once; a second vault plays a lost key.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage, type SealedValue, type SecureVault } from './secure_storage';

/** The IndexedDB vault's contract, in memory; `values` is what would be at rest. */
class MemoryVault implements SecureVault {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  async putKeyIfAbsent(k: CryptoKey) {
    // The first key wins and every caller gets that one back, whichever key it brought. A caller
    // must go on with the returned key, not its own.
    this.key ??= k;
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, v: SealedValue) {
    this.values.set(name, v);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

describe('secure storage sealed with a non-extractable key', () => {
  it('round-trips values, survives a new instance over the same vault, and deletes', async () => {
    const vault = new MemoryVault();
    const s = new WebSecureStorage(vault);
    expect(await s.read('token')).toBeNull();
    await s.write('token', 'secret-تو');
    await s.write('empty', '');
    expect(await s.read('token')).toBe('secret-تو');
    expect(await new WebSecureStorage(vault).read('token')).toBe('secret-تو');
    expect(await s.read('empty')).toBe('');
    await s.delete('token');
    expect(await s.read('token')).toBeNull();
  });

  it('keeps no plain text at rest and a key that cannot be exported', async () => {
    const vault = new MemoryVault();
    await new WebSecureStorage(vault).write('token', 'secret-value');
    const sealed = vault.values.get('token')!;
    // The bytes are decoded as text, so a value stored unsealed would show up here.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-value');
    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('uses a fresh nonce per write', async () => {
    const vault = new MemoryVault();
    const s = new WebSecureStorage(vault);
    await s.write('a', 'same');
    // Taken before the second write, because put replaces the entry under the same name.
    const first = vault.values.get('a')!;
    await s.write('a', 'same');
    expect(vault.values.get('a')!.iv).not.toEqual(first.iv);
  });

  it('does not open a value moved under another name, nor one sealed under a lost key', async () => {
    const vault = new MemoryVault();
    const s = new WebSecureStorage(vault);
    await s.write('token', 'secret');
    // Key, nonce and data all stay valid here and only the name differs, so reading null shows
    // that the name is bound into the seal.
    vault.values.set('refresh', vault.values.get('token')!);
    expect(await s.read('refresh')).toBeNull();

    // This vault starts without a key, so the copied value meets one it was not sealed under. The
    // read must give null, as for a missing value, rather than throw.
    const other = new MemoryVault();
    other.values.set('token', vault.values.get('token')!);
    expect(await new WebSecureStorage(other).read('token')).toBeNull();
  });

  it('two instances starting at once end up with one key', async () => {
    const vault = new MemoryVault();
    const a = new WebSecureStorage(vault);
    const b = new WebSecureStorage(vault);
    // Neither instance finds a key at first, so both may make one. Reading across afterwards works
    // only if both sealed with the key the vault kept.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect(await a.read('y')).toBe('2');
    expect(await b.read('x')).toBe('1');
  });
});
