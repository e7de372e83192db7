/*
 * Drives the sum tree and a plain array through the same changes and compares their answers after
 * each one. The plain side sums from the front every time, so it shares no state with the tree. A
 * fixed seed makes each run repeat the same steps.
 */
import { describe, expect, it } from 'vitest';
import { ItemSizes } from './item_sizes';

/** The same answers by plain sums, for comparison. */
function naive(sizes: number[]) {
  const start = (i: number) => sizes.slice(0, i).reduce((a, b) => a + b, 0);
  const indexAt = (offset: number) => {
    let at = 0;
    // The last match wins, so an item of no size gives way to the one after it: sizes 10, 0, 0 at
    // offset 10 give 2.
    for (let i = 0; i < sizes.length; i++) if (start(i) <= offset) at = i;
    return at;
  };
  return { start, indexAt };
}

function expectSame(tree: ItemSizes, sizes: number[]) {
  const plain = naive(sizes);
  expect(tree.length).toBe(sizes.length);
  for (let i = 0; i <= sizes.length; i++) expect(tree.start(i)).toBe(plain.start(i));
  const total = plain.start(sizes.length);
  for (let offset = -5; offset <= total + 5; offset += 7)
    expect(tree.indexAt(offset)).toBe(plain.indexAt(offset));
}

describe('item sizes', () => {
  it('answers as plain sums through changes, additions at the end past its first capacity, and cuts', () => {
    let seed = 3;
    const next = () => (seed = (seed * 16807) % 2147483647);
    // Thirteen items fit the tree's first 16 places, so any growth comes from the pushes below.
    const sizes = Array.from({ length: 13 }, () => 20 + (next() % 90));
    const tree = new ItemSizes(sizes);
    expectSame(tree, sizes);
    for (let round = 0; round < 60; round++) {
      const op = next() % 3;
      if (op === 0 && sizes.length > 0) {
        const i = next() % sizes.length;
        sizes[i] = next() % 120;
        tree.set(i, sizes[i]!);
      } else if (op === 1) {
        const size = 10 + (next() % 100);
        sizes.push(size);
        tree.push(size);
      } else {
        // Cuts 0 to 3 items; an op of 0 on an empty list lands here too.
        const length = Math.max(0, sizes.length - (next() % 4));
        sizes.length = length;
        tree.truncate(length);
      }
      expectSame(tree, sizes);
    }
  });

  it('an empty list, and items of no size at the end', () => {
    const empty = new ItemSizes();
    expect([empty.total(), empty.indexAt(100), empty.start(3)]).toEqual([0, 0, 0]);
    const tree = new ItemSizes([10, 0, 0]);
    expect([tree.indexAt(9), tree.indexAt(10), tree.indexAt(1000), tree.total()]).toEqual([0, 2, 2, 10]);
  });
});
