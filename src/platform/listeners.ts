/** A set of callbacks with a remover per subscription. */
export class Listeners<F extends (...args: never[]) => unknown> {
  private readonly fns: F[] = [];

  add(fn: F): () => void {
    this.fns.push(fn);
    return () => {
      const i = this.fns.indexOf(fn);
      if (i >= 0) this.fns.splice(i, 1);
    };
  }

  /** Newest first, as a stack of handlers expects. */
  newestFirst(): F[] {
    return [...this.fns].reverse();
  }

  all(): F[] {
    return [...this.fns];
  }

  get size(): number {
    return this.fns.length;
  }
}
