/**
 * The sizes of a list's items and where each starts, as a sum tree (a Fenwick tree): changing one size,
 * adding one at the end, finding where an item starts and finding the item at an offset each cost the
 * logarithm of the length.
 */
export class ItemSizes {
  private sizes: Float64Array;
  private tree: Float64Array;
  private n = 0;
  private top = 0;

  constructor(sizes: ArrayLike<number> = []) {
    const n = sizes.length;
    this.sizes = new Float64Array(Math.max(16, n));
    this.tree = new Float64Array(this.sizes.length + 1);
    for (let i = 0; i < n; i++) this.sizes[i] = sizes[i]!;
    this.rebuild(n);
  }

  get length(): number {
    return this.n;
  }

  size(i: number): number {
    return i < this.n ? this.sizes[i]! : 0;
  }

  set(i: number, size: number): void {
    const delta = size - this.sizes[i]!;
    if (delta === 0) return;
    this.sizes[i] = size;
    for (let j = i + 1; j <= this.n; j += j & -j) this.tree[j]! += delta;
  }

  /** Adds an item at the end. */
  push(size: number): void {
    if (this.n === this.sizes.length) {
      const grown = new Float64Array(this.sizes.length * 2);
      grown.set(this.sizes);
      this.sizes = grown;
      this.tree = new Float64Array(grown.length + 1);
      this.rebuild(this.n);
    }
    const i = this.n + 1;
    this.sizes[i - 1] = size;
    // The node of i sums the sizes from i - lowbit(i) + 1 to i.
    this.tree[i] = size + this.start(i - 1) - this.start(i - (i & -i));
    this.n = i;
    if (this.top * 2 <= i) this.top = this.top === 0 ? 1 : this.top * 2;
  }

  /** Drops the items from `length` on. */
  truncate(length: number): void {
    if (length < this.n) this.rebuild(length);
  }

  /** The sum of the sizes before item i. */
  start(i: number): number {
    let sum = 0;
    for (let j = Math.min(i, this.n); j > 0; j -= j & -j) sum += this.tree[j]!;
    return sum;
  }

  total(): number {
    return this.start(this.n);
  }

  /** The item that holds the offset: the last one starting at or before it (0 for a negative offset). */
  indexAt(offset: number): number {
    const n = this.n;
    if (n === 0) return 0;
    let pos = 0;
    let rest = offset;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= n && this.tree[next]! <= rest) {
        pos = next;
        rest -= this.tree[next]!;
      }
    }
    return Math.min(pos, n - 1);
  }

  private rebuild(n: number): void {
    this.n = n;
    this.tree.fill(0);
    for (let i = 1; i <= n; i++) {
      this.tree[i]! += this.sizes[i - 1]!;
      const up = i + (i & -i);
      if (up <= n) this.tree[up]! += this.tree[i]!;
    }
    let top = n > 0 ? 1 : 0;
    while (top > 0 && top * 2 <= n) top *= 2;
    this.top = top;
  }
}
