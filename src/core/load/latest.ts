/** Of overlapping requests for one thing, only the newest may write: a later `begin()` makes the earlier stale. */
export interface Latest {
  /** Starts a turn; the function tells whether it is still the newest. */
  begin(): () => boolean;
  /** Makes every running turn stale (the screen that asked has gone). */
  drop(): void;
}

export function latest(): Latest {
  let turn = 0;
  return {
    begin() {
      const mine = ++turn;
      return () => mine === turn;
    },
    drop() {
      turn++;
    },
  };
}
