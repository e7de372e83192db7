/*
 * Runs a whole controller on fake players and checks when the end of an item calls onAutoPlayNext.
 * Each test starts an item, sets the callback once whenStarted has resolved, and then feeds the
 * player notices that the rule judges, for a video against a duration of 600_000 ms. Fields left
 * out of a notice keep their last value, so one pause holds through the reports after it.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushMicrotasks } from '@/platform/fake';
import { FakeMediaPlayer } from '@/core/media/testing/fake_media_player';
import {
  MIN,
  players,
  fileMedia,
  lawMedia,
  start,
  report,
  setUpPlayerControllerTests,
} from './testing/player_controller.fixture';

setUpPlayerControllerTests();

describe('auto-play', () => {
  test('a workshop video paused near its end hands over once, after the listener has returned', async () => {
    const c = start(fileMedia({ section: 'workshop' }));
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    const p = players.last;
    // 500 ms are left, inside the 800 ms window. The bare emit, with no await, lets the next line
    // see that the call still waits in a microtask.
    p.emit({ position: 599_500, isPlaying: false });
    expect(next).not.toHaveBeenCalled();
    await flushMicrotasks();
    for (let i = 0; i < 5; i++) await report(p, { position: 599_600 + i * 10 });
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a refused hand-over re-arms; a teaching file and a user pause mid-way never hand over', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const next = vi.fn(async () => false);
    c.onAutoPlayNext = next;
    await report(players.last, { position: 3 * MIN, isPlaying: false });
    expect(next).not.toHaveBeenCalled();
    // 700 ms and then 600 ms are left. The false answer clears triggered after the first call, so
    // the second report calls again.
    await report(players.last, { position: 599_300 });
    await report(players.last, { position: 599_400 });
    expect(next).toHaveBeenCalledTimes(2);

    const t = start(fileMedia({ id: 9, section: 'teachingFile' }));
    await t.whenStarted;
    const never = vi.fn(async () => true);
    t.onAutoPlayNext = never;
    await report(players.last, { position: 599_900, isPlaying: false });
    expect(never).not.toHaveBeenCalled();
  });

  test('an item that reaches its end before it has played never hands over; once it plays, its end does', async () => {
    // The platform refuses to start playing: the item stays paused where it opened.
    class Refusing extends FakeMediaPlayer {
      /**
       * Records the call without reporting isPlaying, so playedSinceStart stays false.
       */
      override async play() {
        this.calls.push('play');
      }
    }
    const c = start(fileMedia(), {
      players: (source, options) => {
        const p = new Refusing(source, options, { kind: 'ok', duration: 600_000 });
        players.made.push(p);
        return p;
      },
    });
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    await report(players.last, { position: 599_900, isPlaying: false });
    await report(players.last, { isCompleted: true });
    expect(next).not.toHaveBeenCalled();
    // Playing with 2_000 ms left arms the rule outside the window; the stop at the end then hands
    // over.
    await report(players.last, { position: 598_000, isPlaying: true, isCompleted: false });
    await report(players.last, { position: 600_000, isPlaying: false, isCompleted: true });
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('audio hands over when it completes', async () => {
    const c = start(lawMedia());
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    await report(players.last, { isCompleted: true, isPlaying: false });
    // The true answer left triggered set, so this later notice starts nothing.
    await report(players.last, { position: 1 });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
