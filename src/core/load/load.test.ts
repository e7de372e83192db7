/*
 * Checks the turn counter and the two observable states built on it, one for a single answer and
 * one for a paged list. No requests are made: each test takes a turn from begin() and then plays
 * the server by calling the turn's methods itself. That lets replies overlap or arrive late in an
 * exact order, without timers or promises.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { latest } from './latest';
import { LoadState } from './load_state';
import { Paged } from './paged';

describe('latest', () => {
  // Each turn remembers the counter's value at its start. Here a holds 1 and b holds 2, drop moves
  // the counter to 3 so neither matches, and the next begin takes 4.
  it('keeps only the newest turn current, and drop makes every turn stale', () => {
    const l = latest();
    const a = l.begin();
    const b = l.begin();
    expect([a(), b()]).toEqual([false, true]);
    l.drop();
    expect(b()).toBe(false);
    expect(l.begin()()).toBe(true);
  });
});

describe('LoadState', () => {
  it('goes loading, then data, and clears an earlier failure when a load begins', () => {
    const s = new LoadState<string[]>([]);
    const first = s.begin();
    first.fail('خطای شبکه');
    first.end();
    // A failure leaves loaded false, so a screen can tell an empty initial list from an empty
    // answer.
    expect([s.loading, s.error, s.failed, s.loaded]).toEqual([false, 'خطای شبکه', true, false]);
    const second = s.begin();
    expect([s.loading, s.error]).toEqual([true, '']);
    second.succeed(['a']);
    second.end();
    expect([s.loading, s.data, s.loaded, s.failed]).toEqual([false, ['a'], true, false]);
  });

  it('keeps the data of the last answer through a later failure', () => {
    const s = new LoadState<number | null>(null);
    const t = s.begin();
    t.succeed(5);
    t.end();
    const u = s.begin();
    u.fail('x');
    u.end();
    expect([s.data, s.error, s.loaded]).toEqual([5, 'x', true]);
  });

  it('writes nothing of a load that a newer one overtook, whatever order the replies come in', () => {
    const s = new LoadState<string>('');
    const old = s.begin();
    const fresh = s.begin();
    fresh.succeed('new');
    old.succeed('old');
    old.fail('late failure');
    old.end();
    // Loading stays true after old.end() because a stale turn may not switch off the indicator
    // that now belongs to the newer load.
    expect([s.data, s.error, s.loading, old.current]).toEqual(['new', '', true, false]);
    fresh.end();
    expect(s.loading).toBe(false);
  });

  // put takes no turn of its own, so the running load stays current and may still replace this
  // data when its reply comes.
  it('takes an answer read by another request as data, without ending a load on its way', () => {
    const s = new LoadState<string[]>([]);
    s.begin();
    s.put(['read back']);
    expect([s.data, s.loaded, s.loading]).toEqual([['read back'], true, true]);
  });

  it('abandon ends the loading state and drops the reply on its way', () => {
    const s = new LoadState<string>('');
    const t = s.begin();
    s.abandon();
    t.succeed('late');
    t.end();
    expect([s.loading, s.data, s.loaded]).toEqual([false, '', false]);
  });

  it('is observable: a reaction sees each step', () => {
    const s = new LoadState<number>(0);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${s.loading}:${s.data}:${s.error}`));
    const t = s.begin();
    t.succeed(1);
    t.end();
    stop();
    // One entry per action: begin changes loading and error together, and succeed sets data and
    // loaded together, so the reaction never sees a half-made step.
    expect(seen).toEqual(['false:0:', 'true:0:', 'true:1:', 'false:1:']);
  });
});

describe('a load begun inside a reaction', () => {
  it('is not tracked by it: the reaction does not run again when the load goes on', () => {
    const s = new LoadState<number>(0);
    const p = new Paged<number>(2);
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      // Only the first run begins loads. Paged.begin reads loading, hasMore and page; were those
      // reads tracked, the later begins outside the reaction would run it again.
      if (runs === 1) {
        s.begin().end();
        p.begin()?.end();
      }
    });
    s.begin().succeed(1);
    p.begin({ refresh: true })?.add([1]);
    stop();
    expect(runs).toBe(1);
  });
});

describe('Paged', () => {
  const take = (p: Paged<number>, items: number[]) => {
    const t = p.begin();
    // A null turn here means the test itself is wrong, so it stops at once with a clear message.
    if (!t) throw new Error('no page to ask for');
    t.add(items);
    t.end();
    return t.page;
  };

  it('asks page after page until a short page says there are no more', () => {
    const p = new Paged<number>(2);
    // With a page size of 2, the single record of page 3 is what ends the list. A list whose last
    // page is full needs one more, empty page before hasMore turns false.
    expect([take(p, [1, 2]), take(p, [3, 4]), take(p, [5])]).toEqual([1, 2, 3]);
    expect([p.items, p.hasMore, p.begin()]).toEqual([[1, 2, 3, 4, 5], false, null]);
  });

  it('asks nothing while a page is on its way', () => {
    const p = new Paged<number>(2);
    const t = p.begin();
    expect(p.begin()).toBeNull();
    t?.end();
    // The first turn ended without add, and only a full page moves the number on, so page 1 is
    // asked for again.
    expect(p.begin()?.page).toBe(1);
  });

  it('asks a failed page again on the next begin, keeping what came before', () => {
    const p = new Paged<number>(2);
    take(p, [1, 2]);
    const t = p.begin()!;
    t.fail('خطای شبکه');
    t.end();
    expect([p.error, p.items, p.hasMore]).toEqual(['خطای شبکه', [1, 2], true]);
    const retry = p.begin()!;
    expect([retry.page, p.error]).toEqual([2, '']);
  });

  it('a reload starts from page 1 and drops every page asked for before it', () => {
    const p = new Paged<number>(2);
    take(p, [1, 2]);
    const old = p.begin()!;
    // A refresh goes ahead even while a page is loading, unlike a plain begin, which would return
    // null here.
    const fresh = p.begin({ refresh: true })!;
    expect([fresh.page, p.items]).toEqual([1, []]);
    old.add([3, 4]);
    old.fail('late');
    old.end();
    expect([p.items, p.error, p.loading]).toEqual([[], '', true]);
    fresh.add([9]);
    fresh.end();
    expect([p.items, p.hasMore, p.loading]).toEqual([[9], false, false]);
  });
});
