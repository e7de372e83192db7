// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebKeyValueStore } from './key_value';

// Containers load from the localStorage that all these tests share, so a leftover key would show
// up in the next test.
beforeEach(() => localStorage.clear());

describe('key-value containers over localStorage', () => {
  // A second store made by a new factory call stands in for the reload: it shares no memory with
  // the first and can know only what reached localStorage.
  it('reads a write at once and again after a reload from storage, as JSON would give it back', async () => {
    const c = await createWebKeyValueStore().open('default');
    // Months count from 0 in Date.UTC, so 2 is March, and JSON turns the Date into the string
    // '2024-03-05T00:00:00.000Z'. The live container must give that string too, not the Date it
    // was handed.
    const when = new Date(Date.UTC(2024, 2, 5));
    await c.write('token', 'abc');
    await c.write('user', { id: 7, tags: ['a'], when });
    await c.write('firstRun', false);

    const reloaded = await createWebKeyValueStore().open('default');
    for (const container of [c, reloaded]) {
      expect(container.read('token')).toBe('abc');
      expect(container.read('user')).toEqual({ id: 7, tags: ['a'], when: '2024-03-05T00:00:00.000Z' });
      expect(container.read('firstRun')).toBe(false);
      expect(container.read('missing')).toBeNull();
    }
  });

  it('hands out copies: changing a read value changes nothing stored', async () => {
    const c = await createWebKeyValueStore().open('default');
    await c.write('list', [1, 2]);
    // Changes only the array this read returned; the next read must still give [1, 2].
    c.read<number[]>('list')!.push(3);
    expect(c.read('list')).toEqual([1, 2]);
  });

  it('keeps containers apart, and erase empties only its own', async () => {
    const store = createWebKeyValueStore();
    const main = await store.open('default');
    const files = await store.open('FilesStorage');
    await main.write('k', 'main');
    await files.write('k', 'files');
    await files.write('other', 1);
    expect(main.read('k')).toBe('main');
    // Sorted because the order of keys is not part of what is checked.
    expect(files.keys().sort()).toEqual(['k', 'other']);

    await files.erase();
    // A new store reads localStorage afresh, which proves the erase reached storage and spared the
    // other container's 'k'.
    const again = createWebKeyValueStore();
    expect((await again.open('FilesStorage')).keys()).toEqual([]);
    expect((await again.open('default')).read('k')).toBe('main');
  });

  it('remove and writing undefined both delete the key from storage', async () => {
    const c = await createWebKeyValueStore().open('default');
    await c.write('a', 1);
    await c.write('b', 2);
    await c.remove('a');
    await c.write('b', undefined);
    expect(c.keys()).toEqual([]);
    expect((await createWebKeyValueStore().open('default')).keys()).toEqual([]);
  });

  it('reads a damaged stored value as absent instead of failing', async () => {
    // Written past the store, in the backend's own key form of prefix, container, slash and key,
    // so that one value can be broken JSON.
    localStorage.setItem('veltra.kv.default/good', '"yes"');
    localStorage.setItem('veltra.kv.default/bad', '{not json');
    const c = await createWebKeyValueStore().open('default');
    expect(c.read('good')).toBe('yes');
    expect(c.read('bad')).toBeNull();
  });

  it('opening a name twice gives the same container', async () => {
    const store = createWebKeyValueStore();
    // Both opens start before either has finished, so the container must be shared even while it
    // is still loading.
    const [a, b] = await Promise.all([store.open('default'), store.open('default')]);
    expect(a).toBe(b);
  });

  it('a write that storage refuses rejects and leaves the old value readable', async () => {
    const c = await createWebKeyValueStore().open('default');
    await c.write('k', 'old');
    const setItem = Storage.prototype.setItem;
    // Patched on the prototype, where jsdom's localStorage finds the method. The finally block
    // puts it back, or later writes would fail too.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      await expect(c.write('k', 'new')).rejects.toThrow('full');
      await expect(c.write('fresh', 1)).rejects.toThrow('full');
    } finally {
      Storage.prototype.setItem = setItem;
    }
    // After a refused write, memory must agree with storage: 'k' keeps its old value and 'fresh',
    // never stored, reads as null.
    expect(c.read('k')).toBe('old');
    expect(c.read('fresh')).toBeNull();
  });
});
