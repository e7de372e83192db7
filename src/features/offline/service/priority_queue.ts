// A list kept in the order of the comparison given at construction.

export class PriorityQueue<T> {
  private readonly items: T[] = [];

  constructor(private readonly compare: (a: T, b: T) => number) {}

  /** Appends and sorts again; the sort is stable, so equal items keep their order of arrival. */
  add(item: T): void {
    this.items.push(item);
    this.items.sort(this.compare);
  }

  removeFirst(): T {
    if (this.items.length === 0) throw new RangeError('The queue is empty');
    return this.items.shift() as T;
  }

  /** Number of items removed. */
  removeWhere(test: (item: T) => boolean): number {
    let removed = 0;
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (test(this.items[i] as T)) {
        this.items.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }
}
