import { action, actionBound, makeAutoObservable, observableShallow } from 'mobx';
import { latest } from './latest';

/** One page on its way: its number, and what it may write while the list has not been reloaded since. */
export interface PageTurn<T> {
  readonly page: number;
  readonly current: boolean;
  /** Appends the page's records; a short page says there are no more. */
  add(items: readonly T[]): void;
  fail(text: string): void;
  end(): void;
}

/**
 * A list the server gives a page at a time. A failed page is asked for again by the next `begin()`
 * (the retry); a reload from the first page makes every page asked for before it stale.
 */
export class Paged<T> {
  items: T[] = [];
  /** The page the next `begin()` asks for. */
  page = 1;
  hasMore = true;
  loading = false;
  error = '';
  private readonly turns = latest();

  constructor(readonly pageSize: number) {
    // Records are appended whole and never changed: the list is observed, not each record.
    makeAutoObservable<Paged<T>, 'turns'>(
      this,
      // Begun from a render or a reaction too: an action, so that it is not tracked there.
      { items: observableShallow, pageSize: false, turns: false, begin: actionBound },
      { autoBind: true },
    );
  }

  /**
   * The next page to ask for, or null when there is none left or one is on its way (it would be asked
   * for twice). `refresh` empties the list and starts again from the first page.
   */
  begin({ refresh = false }: { refresh?: boolean } = {}): PageTurn<T> | null {
    if (refresh) {
      this.turns.drop();
      this.page = 1;
      this.hasMore = true;
      this.items = [];
    } else if (!this.hasMore || this.loading) return null;
    const isCurrent = this.turns.begin();
    const page = this.page;
    this.loading = true;
    this.error = '';
    const write = action((fn: () => void) => {
      if (isCurrent()) fn();
    });
    return {
      page,
      get current() {
        return isCurrent();
      },
      add: (items) =>
        write(() => {
          // Appended in place: a copy of the whole list at each page is garbage that grows with it.
          this.items.push(...items);
          if (items.length >= this.pageSize) this.page = page + 1;
          else this.hasMore = false;
        }),
      fail: (text) => write(() => (this.error = text)),
      end: () => write(() => (this.loading = false)),
    };
  }
}
