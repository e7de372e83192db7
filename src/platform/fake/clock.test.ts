/*
 * Fixes what tests with timers can rely on in FakeClock: the order of firing, the time seen inside
 * callbacks, and how awaited work, clearing, wall clock changes and runAll fit in. The cases
 * schedule callbacks that write to a log or count, move time by hand, then compare what ran and
 * when.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

type Step = ['timeout' | 'interval', string, number];

describe('FakeClock ordering', () => {
  // Each case schedules timers at time 0, advances, and lists the labels in the order they fired.
  const cases: { name: string; timers: Step[]; advance: number; fired: string[] }[] = [
    {
      name: 'earlier delay first',
      timers: [
        ['timeout', 'b', 20],
        ['timeout', 'a', 10],
      ],
      advance: 30,
      fired: ['a', 'b'],
    },
    {
      name: 'equal delays in scheduling order',
      timers: [
        ['timeout', 'x', 5],
        ['timeout', 'y', 5],
        ['timeout', 'z', 5],
      ],
      advance: 5,
      fired: ['x', 'y', 'z'],
    },
    {
      name: 'not yet due stays pending',
      timers: [
        ['timeout', 'a', 10],
        ['timeout', 'b', 11],
      ],
      advance: 10,
      fired: ['a'],
    },
    {
      name: 'negative delay counts as zero',
      timers: [
        ['timeout', 'late', 1],
        ['timeout', 'neg', -5],
      ],
      advance: 1,
      fired: ['neg', 'late'],
    },
    {
      name: 'interval interleaves with timeouts',
      timers: [
        ['interval', 'i', 10],
        ['timeout', 't', 25],
      ],
      advance: 35,
      fired: ['i', 'i', 't', 'i'],
    },
    {
      name: 'a timeout set before an interval re-arms runs first when both fall due together',
      timers: [
        ['interval', 'i', 10],
        ['timeout', 't', 20],
      ],
      advance: 20,
      fired: ['i', 't', 'i'],
    },
  ];

  // In the interleaving case the interval fires at 10, 20 and 30 and the timeout at 25, giving i,
  // i, t, i. In the last case the interval is re-armed at 10 for 20, after the timeout was set for
  // that same moment, so t comes before the second i.
  it.each(cases)('$name', async ({ timers, advance, fired }) => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    for (const [kind, label, ms] of timers) {
      if (kind === 'timeout') clock.setTimeout(() => log.push(label), ms);
      else clock.setInterval(() => log.push(label), ms);
    }
    await clock.advance(advance);
    expect(log).toEqual(fired);
  });
});

describe('FakeClock time', () => {
  it('reports the due time inside a callback and the target time after advance', async () => {
    const clock = new FakeClock(1_000);
    const seen: number[] = [];
    clock.setTimeout(() => seen.push(clock.now()), 40);
    await clock.advance(100);
    expect(seen).toEqual([1_040]);
    expect(clock.now()).toBe(1_100);
  });

  it('runs a timer scheduled by a callback when it falls inside the same advance, not when it falls outside', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    // New timers count from the callback's own time: 50 + 30 = 80 is within the advance to 100,
    // while 50 + 500 = 550 is not and stays as the one pending timer.
    clock.setTimeout(() => {
      log.push(`outer@${clock.now()}`);
      clock.setTimeout(() => log.push(`inner@${clock.now()}`), 30);
      clock.setTimeout(() => log.push(`far@${clock.now()}`), 500);
    }, 50);
    await clock.advance(100);
    expect(log).toEqual(['outer@50', 'inner@80']);
    expect(clock.pendingTimers).toBe(1);
  });

  it('lets awaited work between timers finish before the next timer runs', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    // A retry loop: each wait starts only after the previous promise chain has resolved.
    const loop = (async () => {
      for (let i = 0; i < 3; i++) {
        await clock.delay(100);
        await Promise.resolve();
        log.push(`try ${i} @${clock.now()}`);
      }
    })();
    await clock.advance(300);
    await loop;
    expect(log).toEqual(['try 0 @100', 'try 1 @200', 'try 2 @300']);
  });

  it('cleared timers and intervals never fire', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const t = clock.setTimeout(() => log.push('t'), 10);
    // The callback can use i because nothing fires before advance, when i is already assigned. It
    // clears itself in its first run at 5, so the remaining 95 ms add no entry.
    const i = clock.setInterval(() => {
      log.push('i');
      clock.clearInterval(i);
    }, 5);
    clock.clearTimeout(t);
    clock.clearTimeout(undefined);
    await clock.advance(100);
    expect(log).toEqual(['i']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a handle kept from another clock does not clear a timer of the same id', async () => {
    const earlier = new FakeClock(0);
    const stale = earlier.setTimeout(() => undefined, 10);
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(() => log.push('kept'), 10);
    // Each handle is the first its clock gave out, so the id alone does not tell them apart; this
    // clear must leave the other clock's timer in place.
    clock.clearTimeout(stale);
    await clock.advance(10);
    expect(log).toEqual(['kept']);
  });

  it('setNow moves the wall clock without firing or delaying timers', async () => {
    const clock = new FakeClock(0);
    const log: number[] = [];
    clock.setTimeout(() => log.push(clock.now()), 100);
    // The timer is due after 100 ms of advanced time, not at a wall clock reading: it still waits
    // 99 + 1 ms, then sees 1,000,000 + 100.
    clock.setNow(1_000_000);
    await clock.advance(99);
    expect(log).toEqual([]);
    await clock.advance(1);
    expect(log).toEqual([1_000_100]);
  });

  it('runAll drains chained timers and refuses an endless interval', async () => {
    const clock = new FakeClock(0);
    let count = 0;
    const step = () => {
      // Runs 1 to 4 each set the next timer and the fifth does not, so the chain ends at 5 × 1,000
      // ms.
      if (++count < 5) clock.setTimeout(step, 1_000);
    };
    clock.setTimeout(step, 1_000);
    await clock.runAll();
    expect(count).toBe(5);
    expect(clock.now()).toBe(5_000);

    // An interval keeps re-arming, so draining could not end; runAll has to reject instead of
    // looping.
    clock.setInterval(() => {}, 10);
    await expect(clock.runAll()).rejects.toThrow(/interval/);
  });
});
