import { action, actionBound, makeAutoObservable, observableRef } from 'mobx';
import { latest } from './latest';

/** One load in flight: what it may write, and only while no newer load has begun. */
export interface LoadTurn<T> {
  readonly current: boolean;
  succeed(data: T): void;
  fail(text: string): void;
  /** Ends the loading state (after `succeed`, `fail` or neither). */
  end(): void;
}

/**
 * The state of one load as a screen shows it: loading, the failure's text (what the error block with
 * its retry reads), and the data of the last answer, kept through a later failure.
 */
export class LoadState<T> {
  data: T;
  loading = false;
  error = '';
  /** The server has answered once: only then is an empty list a fact, not a failure. */
  loaded = false;
  private readonly turns = latest();

  constructor(initial: T) {
    this.data = initial;
    // The data is a record or a list handed whole; it is replaced, never changed in place.
    makeAutoObservable<LoadState<T>, 'turns'>(
      this,
      // Begun from a render or a reaction too: an action, so that it is not tracked there.
      { data: observableRef, turns: false, begin: actionBound, put: actionBound, abandon: actionBound },
      { autoBind: true },
    );
  }

  get failed(): boolean {
    return this.error !== '';
  }

  /** Starts a load: loading, the last failure cleared; every load begun before this one goes stale. */
  begin(): LoadTurn<T> {
    const isCurrent = this.turns.begin();
    this.loading = true;
    this.error = '';
    const write = action((fn: () => void) => {
      if (isCurrent()) fn();
    });
    return {
      get current() {
        return isCurrent();
      },
      succeed: (data) =>
        write(() => {
          this.data = data;
          this.loaded = true;
        }),
      fail: (text) => write(() => (this.error = text)),
      end: () => write(() => (this.loading = false)),
    };
  }

  /** The server's answer read by another request (a read-back): the data, as a load's would be. */
  put(data: T): void {
    this.data = data;
    this.loaded = true;
  }

  /** A load still on its way is no longer written, and nothing shows as loading. */
  abandon(): void {
    this.turns.drop();
    this.loading = false;
  }
}
