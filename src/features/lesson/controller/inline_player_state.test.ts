/*
 * Drives InlinePlayerState with a fake clock and fake media players, so playback, timers and
 * loading advance only when a test says so. started builds the state and awaits its load, which
 * attaches the state's listener to the player; from then on each emitted position or flag runs
 * through _onPlayerChanged at once, and the test reads the fields or the recorded callbacks.
 * Changing the item with setProps starts a load that nobody awaits, so those tests let pending
 * promises run before they look at players.last again.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '@/platform/fake/clock';
import { FileModel } from '@/core/model/file_model';
import { FakeMediaPlayers, type FakeMediaPlayer } from '@/core/media/testing/fake_media_player';
import { InlinePlayerState, PlayerTexts, type InlinePlayerProps } from './inline_player_state';

/**
 * The two items differ in id and in address, so going from one to the other counts as a new item
 * and reloads.
 */
const VIDEO = new FileModel({ id: 1, type: 'video', hlsUrl: 'https://media.test/a/master.m3u8' });
const NEXT = new FileModel({ id: 2, type: 'video', url: 'https://media.test/b.mp4' });

let clock: FakeClock;
let players: FakeMediaPlayers;
let reports: number[];
let autoNext: number;

beforeEach(() => {
  clock = new FakeClock();
  players = new FakeMediaPlayers();
  // 300,000 ms is the length the positions below are measured against: 299.85 s, for example,
  // leaves 150 ms.
  players.next({ kind: 'ok', duration: 300_000, width: 1280, height: 720 });
  reports = [];
  autoNext = 0;
});

/**
 * over is spread last, so an explicit onAutoNext: undefined removes the default callback, and with
 * it the countdown and the move.
 */
function props(over: Partial<InlinePlayerProps> = {}): InlinePlayerProps {
  return {
    file: VIDEO,
    onProgress: (s) => reports.push(s),
    onAutoNext: () => autoNext++,
    nextTitle: 'بعدی',
    ...over,
  };
}

async function started(over: Partial<InlinePlayerProps> = {}) {
  const s = new InlinePlayerState(props(over), {
    clock,
    create: players.factory,
    headers: () => ({ Authorization: 'Bearer t' }),
  });
  // The constructor loads nothing. Without this await the listener would not be attached yet and
  // emitted positions would go unnoticed.
  await s._loadVideo();
  return s;
}

/**
 * Takes seconds and emits milliseconds, as a playing player; extra can add or override flags.
 */
const at = (p: FakeMediaPlayer, seconds: number, extra: Record<string, unknown> = {}) =>
  p.emit({ position: seconds * 1000, isPlaying: true, ...extra });

describe('progress follows the position', () => {
  const cases: { name: string; path: number[]; reports: number[] }[] = [
    { name: 'played through 5 minutes', path: [0, 60, 119, 120, 121, 200, 240, 299], reports: [120, 240] },
    {
      name: 'a seek backwards waits 120 s past the last report',
      path: [130, 20, 200, 249, 250],
      reports: [130, 250],
    },
    { name: 'a jump forward reports once', path: [10, 290], reports: [290] },
  ];
  // A report needs a position of at least 120 s and 120 s since the last one. After 130 and a seek
  // back to 20, second 249 is only 119 past the last report, so the next one comes at 250.
  test.each(cases)('$name', async (k) => {
    const s = await started({ onAutoNext: undefined });
    for (const sec of k.path) at(players.last, sec);
    expect(reports).toEqual(k.reports);
    s.dispose();
  });

  test('paused positions do not report; a new load starts again from 0', async () => {
    const s = await started();
    players.last.emit({ position: 200_000, isPlaying: false });
    expect(reports).toEqual([]);
    at(players.last, 200);
    // The reload sets the last reported second back to 0. Measured from the old 200, position 130
    // would stay silent.
    s.setProps(props({ file: NEXT }));
    // setProps does not return the load's promise; these two waits let it dispose the old player
    // and attach to the new one.
    await clock.advance(0);
    await Promise.resolve();
    at(players.last, 130);
    expect(reports).toEqual([200, 130]);
  });
});

describe('countdown and the move to the next item', () => {
  const cases: { left: number; countdown: number | null }[] = [
    { left: 6, countdown: null },
    { left: 5, countdown: 5 },
    { left: 4.2, countdown: 5 },
    { left: 3.5, countdown: 4 },
    { left: 0.5, countdown: 1 },
  ];
  // The countdown rounds up: 4.2 s left shows 5 and 3.5 s shows 4. Exactly 5 s is inside the
  // window, 6 s is not.
  test.each(cases)('$left s left shows $countdown', async ({ left, countdown }) => {
    const s = await started();
    at(players.last, 300 - left);
    expect(s._countdown).toBe(countdown);
  });

  test('no next item: no countdown and no move', async () => {
    const s = await started({ onAutoNext: undefined, nextTitle: undefined });
    at(players.last, 299.9, { isCompleted: true });
    expect(s._countdown).toBeNull();
    expect(autoNext).toBe(0);
  });

  // 299.85 s leaves 150 ms, under the 180 ms limit, so the move fires there. A flag then blocks
  // it, even after the position goes back to 299 and ends again, until a load clears that flag.
  test('once at 180 ms, however the position moves about the end; re-armed for a new item', async () => {
    const s = await started();
    at(players.last, 299.85);
    at(players.last, 299);
    at(players.last, 299.9, { isCompleted: true });
    expect(autoNext).toBe(1);
    s.setProps(props({ file: NEXT }));
    await Promise.resolve();
    await Promise.resolve();
    // The load also cleared the mark that the item has played, so it must be seen playing before
    // its end counts.
    at(players.last, 100);
    players.last.emit({ position: 300_000, isCompleted: true, isPlaying: false });
    expect(autoNext).toBe(2);
  });

  test('completion alone moves on (the element reports its end)', async () => {
    await started();
    at(players.last, 249);
    // 50 s are still left by position, so only isCompleted can cause the move. The player is no
    // longer playing in this event; the earlier one at 249 has marked the item as played.
    players.last.emit({ position: 250_000, isCompleted: true, isPlaying: false });
    expect(autoNext).toBe(1);
  });

  test('an item at its end that has not played since it loaded stays; it moves on once it ends playing', async () => {
    await started();
    players.last.emit({ position: 299_900, isPlaying: false });
    players.last.emit({ position: 300_000, isCompleted: true, isPlaying: false });
    expect(autoNext).toBe(0);
    // Playing with 500 ms left marks the item as played but is still above the 180 ms limit, so
    // the move waits for the completion that follows.
    at(players.last, 299.5, { isCompleted: false });
    players.last.emit({ position: 300_000, isCompleted: true, isPlaying: false });
    expect(autoNext).toBe(1);
  });

  test('an item reached by the move plays at once', async () => {
    await started({ file: NEXT, autoPlay: true });
    // The exact list also shows that no seek happens when no start second is given.
    expect(players.last.calls).toEqual(['initialize', 'play']);
  });
});

describe('loading', () => {
  const addresses: { name: string; file: FileModel; error: string | null; url?: string }[] = [
    {
      name: 'final_link when the others are blank',
      file: new FileModel({ id: 3, hlsUrl: ' ', url: '', fileUrl: ' ', finalLink: 'https://m.test/f.mp4' }),
      error: null,
      url: 'https://m.test/f.mp4',
    },
    { name: 'no address', file: new FileModel({ id: 3 }), error: PlayerTexts.invalidAddress },
    {
      name: 'no scheme',
      file: new FileModel({ id: 3, url: 'video/a.mp4' }),
      error: PlayerTexts.invalidAddress,
    },
    {
      name: 'javascript:',
      file: new FileModel({ id: 3, url: 'javascript:alert(1)' }),
      error: PlayerTexts.invalidAddress,
    },
    {
      name: 'file:',
      file: new FileModel({ id: 3, url: 'file:///etc/passwd' }),
      error: PlayerTexts.invalidAddress,
    },
    {
      name: 'data:',
      file: new FileModel({ id: 3, url: 'data:video/mp4;base64,AA' }),
      error: PlayerTexts.invalidAddress,
    },
  ];
  test.each(addresses)('$name', async (k) => {
    const s = await started({ file: k.file });
    expect(s._error).toBe(k.error);
    expect(s._isLoading).toBe(false);
    // The address is checked before a player is created, so a refused one leaves none behind.
    if (k.url) expect(players.last.address).toBe(k.url);
    else expect(players.made).toHaveLength(0);
  });

  test('a failing initialisation shows the playback message', async () => {
    players.next({ kind: 'fail', error: new Error('boom') });
    // initialize rejects while this player is still the current one, so the catch block ends
    // loading and sets the message.
    const s = await started();
    expect(s._error).toBe(PlayerTexts.cannotPlay);
  });

  const resumes: { start: number | undefined; seek: boolean }[] = [
    { start: 60, seek: true },
    { start: 0, seek: false },
    { start: -5, seek: false },
    { start: 297, seek: true },
    // Within the last two seconds, at the end or past it: the item opens at its start.
    { start: 298, seek: false },
    { start: 300, seek: false },
    { start: 400, seek: false },
  ];
  test.each(resumes)('resume at $start seeks: $seek', async ({ start, seek }) => {
    await started({ startSecond: start });
    expect(players.last.calls.includes(`seekTo:${start! * 1000}`)).toBe(seek);
    // Looks for a seek to any position: the line above would miss one that went to a different
    // target than start.
    expect(players.last.calls.some((c) => c.startsWith('seekTo'))).toBe(seek);
  });

  test('the same item with another start neither reloads nor seeks; a superseded load writes nothing', async () => {
    const s = await started();
    s.setProps(props({ startSecond: 100 }));
    expect(players.made).toHaveLength(1);
    // A manual player keeps initialize pending until finishInit, which holds this load open while
    // another item replaces it.
    players.next('manual', { kind: 'ok', duration: 10_000 });
    s.setProps(props({ file: NEXT }));
    await Promise.resolve();
    await Promise.resolve();
    const slow = players.last;
    s.setProps(props({ file: VIDEO }));
    await Promise.resolve();
    await Promise.resolve();
    // The slow load resumes here, finds that it no longer owns _controller and returns before it
    // adds its listener, hence the count of 0 below.
    slow.finishInit({ kind: 'ok', duration: 1_000 });
    await clock.advance(0);
    expect(slow.disposed).toBe(true);
    expect(s._controller).toBe(players.last);
    expect(slow.listenerCount).toBe(0);
  });

  test('the bearer is handed to the engine, which keeps it to the institute hosts', async () => {
    await started();
    // The headers function is called anew for each load, and its result travels with the address
    // to the player factory.
    expect(players.last.headers).toEqual({ Authorization: 'Bearer t' });
  });
});

describe('controls', () => {
  test('the overlay hides 3 s after play, not while a countdown shows, and comes back on pause', async () => {
    const s = await started();
    at(players.last, 10);
    await clock.advance(2999);
    expect(s._controlsVisible).toBe(true);
    await clock.advance(1);
    expect(s._controlsVisible).toBe(false);
    players.last.emit({ isPlaying: false });
    expect(s._controlsVisible).toBe(true);
    // 3 s are left, so the countdown shows 3. The hide timer still runs out, but its callback
    // leaves the overlay alone while a countdown is set.
    at(players.last, 297);
    await clock.advance(3000);
    expect(s._controlsVisible).toBe(true);
  });

  test('±10 s is held inside the media', async () => {
    const s = await started();
    players.last.emit({ position: 4000 });
    await s._seekBy(-10);
    players.last.emit({ position: 294_000 });
    await s._seekBy(10);
    // 4 s minus 10 would be -6 s and is held at 0; 294 s plus 10 would be 304 s and is held at the
    // 300 s duration.
    expect(players.last.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo:0', 'seekTo:300000']);
  });

  test('an item change while full screen is open waits for the page to close', async () => {
    const s = await started();
    const first = players.last;
    let close!: () => void;
    // The page callback runs before _openFullscreen first waits, so close is already assigned when
    // this call returns its promise.
    const open = s._openFullscreen(() => new Promise<void>((r) => (close = r)));
    // The video ends in full screen and the host hands the next item.
    at(first, 299.9, { isCompleted: true });
    expect(autoNext).toBe(1);
    // With full screen open the new props are only kept as pending, because a reload would dispose
    // the player the page is showing.
    s.setProps(props({ file: NEXT }));
    await clock.advance(0);
    expect(first.disposed).toBe(false);
    expect(players.made).toHaveLength(1);
    close();
    await open;
    // open settles once the pending item has been handed to setProps; the load that starts there
    // still needs this turn to finish.
    await clock.advance(0);
    expect(first.disposed).toBe(true);
    expect(players.last.address).toBe('https://media.test/b.mp4');
  });

  test('a view removed while full screen is open frees the player only when the page closes', async () => {
    const s = await started();
    let close!: () => void;
    const open = s._openFullscreen(() => new Promise<void>((r) => (close = r)));
    // dispose removes the listener but leaves the player to _openFullscreen, which frees it after
    // the page's promise settles.
    s.dispose();
    expect(players.last.disposed).toBe(false);
    close();
    await open;
    expect(players.last.disposed).toBe(true);
  });
});
