/*
 * Runs the offline player controller against fakes for the clock, device, players and loopback
 * server, with saves, pops and log lines collected in variables that are reset before each test. A
 * test builds a controller, usually starts it and flushes microtasks so that loading settles, then
 * emits positions, calls controls or advances the clock. The order of recorded calls is part of
 * what is checked, both on the player and on the device. Time-based rules depend on the fake
 * clock, so flushing microtasks alone does not bring a timer closer.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeClock, flushMicrotasks } from '@/platform/fake/clock';
import { FakeDevice } from '@/platform/fake/device';
import { FakeMediaPlayers } from '@/core/media/testing/fake_media_player';
import type { MediaPlayer } from '@/core/media/media_player';
import type { OfflinePlayerInputs } from '../../model/offline_player_inputs';
import { CONTROLS_HIDE_MS, OfflinePlayerController } from './offline_player_controller';

/**
 * Position and duration are in seconds, unlike the player's milliseconds. Many tests pick the
 * position out as element 1.
 */
type Save = [assetId: number, position: number, duration: number | null | undefined, completed: boolean];

/**
 * Keeps the running flag and an ordered call list, so a test can tell who started the server and
 * whether it was stopped.
 */
class FakeServer {
  isRunning = false;
  calls: string[] = [];
  /**
   * Stays in force until it is set back to null, so a test that retries has to clear it first.
   */
  failStart: Error | null = null;
  async start() {
    this.calls.push('start');
    // Thrown after the call is recorded and before the flag is set, so a failed start leaves the
    // server not running.
    if (this.failStart) throw this.failStart;
    this.isRunning = true;
  }
  async servePlaylist(path: string) {
    this.calls.push(`serve:${path}`);
    return 'http://127.0.0.1:4000/tok/local_playlist.m3u8';
  }
  async stop() {
    this.calls.push('stop');
    this.isRunning = false;
  }
  hlsConfig() {
    return {};
  }
}

let clock: FakeClock;
let device: FakeDevice;
let players: FakeMediaPlayers;
let server: FakeServer;
let saves: Save[];
let failSave: boolean;
let popped: number;
let fullscreen: (p: MediaPlayer) => Promise<void>;
let logs: string[];

const inputs = (over: Partial<OfflinePlayerInputs> = {}): OfflinePlayerInputs => ({
  assetId: 7,
  filePath: '/externalFiles/medias/video/7_lesson.mp4',
  title: 'جلسه',
  mediaType: 'video',
  isHls: false,
  ...over,
});

function make(over: Partial<OfflinePlayerInputs> = {}, withPlayback = true) {
  const c = new OfflinePlayerController(inputs(over), {
    playback: withPlayback
      ? {
          updatePlaybackPosition: async (id, pos, dur, done = false) => {
            // Thrown before anything is recorded, so a failed save leaves no entry in the list.
            if (failSave) throw new Error('disk full');
            saves.push([id, pos, dur, done]);
          },
        }
      : null,
    server,
    clock,
    device,
    createPlayer: players.factory,
    // Looks the variable up at call time, so a test can replace the full-screen behaviour after
    // the controller is built.
    openFullscreen: (p) => fullscreen(p),
    pop: () => popped++,
    log: (l) => logs.push(l),
  });
  return c;
}

async function started(over: Partial<OfflinePlayerInputs> = {}, withPlayback = true) {
  const c = make(over, withPlayback);
  c.start();
  // The start is not awaited; the flush lets the fake load run to its end, unless the player was
  // set to finish by hand.
  await flushMicrotasks();
  return c;
}

/**
 * Moves the player made last, so with several controllers in a test it is the newest one that gets
 * the position.
 */
const at = async (seconds: number) => {
  players.last.emit({ position: seconds * 1000 });
  await flushMicrotasks();
};

beforeEach(() => {
  clock = new FakeClock();
  device = new FakeDevice();
  players = new FakeMediaPlayers();
  server = new FakeServer();
  saves = [];
  failSave = false;
  popped = 0;
  fullscreen = async () => {};
  logs = [];
});

describe('loading', () => {
  test('a plain file: wake lock and immersive, background and mixed sound, speed, then play', async () => {
    const c = await started();
    const p = players.last;
    expect(p.source).toEqual({ type: 'file', path: '/externalFiles/medias/video/7_lesson.mp4' });
    expect(p.options).toMatchObject({ kind: 'video', allowBackgroundPlayback: true, mixWithOthers: true });
    // The speed is set before playing, so playback does not begin at another rate.
    expect(p.calls).toEqual(['initialize', 'speed:1', 'play']);
    expect(device.calls).toEqual(['awake:on', 'immersive']);
    expect(c.isInitialized && c.isPlaying).toBe(true);
    expect(c.playPauseAnim).toBe(1);
    expect(server.calls).toEqual([]);
  });

  test('HLS goes through the loopback server, started when it is not running, with no headers', async () => {
    const c = await started({ isHls: true, filePath: '/documents/medias/video/hls/7/local_playlist.m3u8' });
    expect(server.calls).toEqual(['start', 'serve:/documents/medias/video/hls/7/local_playlist.m3u8']);
    expect(players.last.source).toMatchObject({
      type: 'network',
      url: 'http://127.0.0.1:4000/tok/local_playlist.m3u8',
      hls: true,
    });
    expect(players.last.headers).toBeUndefined();
    c.dispose();
    expect(server.calls.at(-1)).toBe('stop');
  });

  test('a server someone else started is left running on close, and a plain file never stops it', async () => {
    // Marks the server as already running before the controller looks at it, so it is not the
    // controller's to stop.
    server.isRunning = true;
    const hls = await started({ isHls: true });
    hls.dispose();
    const plain = await started();
    plain.dispose();
    expect(server.calls).not.toContain('stop');
    expect(server.isRunning).toBe(true);
  });

  test.each([
    ['video', true],
    ['Video', false],
    ['audio', false],
    ['', false],
  ])('media type %j is video: %s', (mediaType, video) => {
    expect(make({ mediaType })._isVideo).toBe(video);
  });

  test('a start position is sought before playing; none, or one within the last two seconds, means no seek', async () => {
    players.next({ kind: 'ok', duration: 600_000 });
    await started({ startPositionSeconds: 120 });
    expect(players.last.calls).toEqual(['initialize', 'speed:1', 'seekTo:120000', 'play']);
    // In a 600 s file, 598 leaves exactly two seconds and already counts as the end, so playback
    // starts from the beginning.
    for (const start of [0, 598, 600]) {
      await started({ startPositionSeconds: start });
      expect(players.last.calls).toEqual(['initialize', 'speed:1', 'play']);
    }
  });

  // The error's English text is the log's; the page says its kind in Persian.
  test.each([
    ['the server', () => (server.failStart = new Error('no port')), { isHls: true }, 'فایل قابل پخش نیست.'],
    [
      'the player',
      () => players.next({ kind: 'fail', error: new Error('Media decode error: bad file') }),
      {},
      'فرمت فایل پشتیبانی نمی‌شود',
    ],
    [
      'the file',
      () => players.next({ kind: 'fail', error: new Error('Not found (404)') }),
      {},
      'فایل مورد نظر یافت نشد',
    ],
  ])(
    'a failure of %s shows the error page; retry loads a new player with the speed and start again',
    async (_, fail, over, text) => {
      // Called here and not in the table, because the table is built before the setup has created
      // the server and the players.
      fail();
      const c = await started({ ...over, startPositionSeconds: 30 });
      expect(c.hasError).toBe(true);
      expect(c.errorMessage).toBe(text);
      expect(logs.some((l) => l.startsWith('Error initializing player: '))).toBe(true);
      server.failStart = null;
      players.next({ kind: 'ok', duration: 600_000 });
      // Chosen while the error page is up, when there is no working player. The value is kept and
      // given to the next one.
      await c._changeSpeed(1.5);
      c.retry();
      // Checked before the flush: the retry clears the error at once, while loading still has to
      // run.
      expect(c.hasError).toBe(false);
      expect(c.isInitialized).toBe(false);
      await flushMicrotasks();
      expect(c.isInitialized).toBe(true);
      expect(players.last.calls).toEqual(['initialize', 'speed:1.5', 'seekTo:30000', 'play']);
      // Whether or not the failed attempt had made a player, the one from the retry is the only
      // one left undisposed.
      expect(players.made.filter((p) => !p.disposed)).toHaveLength(1);
    },
  );

  test('a page left while loading touches nothing more and disposes the late player', async () => {
    // Initialisation now hangs until the test finishes it, which leaves room to dispose of the
    // controller in between.
    players.next('manual');
    const c = await started();
    c.dispose();
    players.last.finishInit({ kind: 'ok', duration: 1000 });
    await flushMicrotasks();
    // No speed, seek or play follows the late initialisation; the player is just disposed of.
    expect(players.last.calls).toEqual(['initialize', 'dispose']);
    expect(c.isInitialized).toBe(false);
    expect(device.calls).toEqual(['awake:on', 'immersive', 'systemBars', 'awake:off']);
  });
});

describe('saving the position', () => {
  test('no start: the first save comes at 5 s; then every 5 s of change in either direction', async () => {
    await started();
    // 5 is saved against a start of 0; 7 and 9 are less than 5 away; 10 is saved; 3 is 7 away and
    // saved; 2 is 1 away and skipped.
    for (const s of [1, 4, 5, 7, 9, 10, 3, 2]) await at(s);
    expect(saves.map((s) => s[1])).toEqual([5, 10, 3]);
    expect(saves[0]).toEqual([7, 5, 600, false]);
  });

  test('start 120: the next save is at 125 or 115', async () => {
    await started({ startPositionSeconds: 120 });
    // These lie 1, 4 and 4 s from the start position, all under the 5 s step.
    for (const s of [121, 124, 116]) await at(s);
    expect(saves).toEqual([]);
    await at(125);
    // 10 s from the last saved 125, so a jump backwards is saved too.
    await at(115);
    expect(saves.map((s) => s[1])).toEqual([125, 115]);
  });

  test.each([
    [598, true],
    [600, true],
    [597, false],
  ])('at %s s of a 600 s file completed is %s', async (s, done) => {
    await started();
    await at(s);
    expect(saves).toEqual([[7, s, 600, done]]);
  });

  test('a duration below 1 s passes none and never completes', async () => {
    players.next({ kind: 'ok', duration: 900 });
    const c = await started();
    // Past the whole 0.9 s duration, yet not completed, since no usable duration is known.
    await at(6);
    // The position has not moved since the last save; force skips the 5 s rule and gives the
    // second, equal entry.
    await c._savePlaybackPosition({ force: true });
    expect(saves).toEqual([
      [7, 6, null, false],
      [7, 6, null, false],
    ]);
  });

  test('a failed save is logged and tried again at the next notification', async () => {
    await started();
    failSave = true;
    await at(6);
    expect(logs).toContain('Error updating playback position: Error: disk full');
    failSave = false;
    // Just 1 s after the failed 6. It is saved because the failure did not count 6 as the last
    // saved position.
    await at(7);
    expect(saves.map((s) => s[1])).toEqual([7]);
  });

  test('the close button waits for a forced save, then pops; disposal saves again, not awaited', async () => {
    const c = await started();
    // Too close to the start for an ordinary save, so the entry below can come from the forced one
    // alone.
    await at(2);
    await c._handleClose();
    expect(saves).toEqual([[7, 2, 600, false]]);
    expect(popped).toBe(1);
    c.dispose();
    await flushMicrotasks();
    expect(saves).toHaveLength(2);
    expect(players.last.disposed).toBe(true);
    expect(players.last.listenerCount).toBe(0);
    expect(device.calls.slice(-2)).toEqual(['systemBars', 'awake:off']);
  });

  test('nothing is saved without the playback service or before loading ends', async () => {
    const none = await started({}, false);
    await at(30);
    await none._handleClose();
    players.next({ kind: 'fail', error: new Error('x') });
    const failed = await started();
    // Loading failed, so even a forced save has no position to write.
    await failed._savePlaybackPosition({ force: true });
    expect(saves).toEqual([]);
  });
});

describe('the video controls', () => {
  test('they hide 4 s after the page opened while playing; paused or dragging they stay', async () => {
    const c = await started();
    await clock.advance(CONTROLS_HIDE_MS - 1);
    expect(c.controlsVisible).toBe(true);
    await clock.advance(1);
    expect(c.controlsVisible).toBe(false);

    // Pausing also brings the hidden controls back, and with the player paused the ten seconds
    // below do not hide them.
    c._togglePlayPause();
    await flushMicrotasks();
    expect(c.isPlaying).toBe(false);
    expect(c.controlsVisible).toBe(true);
    await clock.advance(10_000);
    expect(c.controlsVisible).toBe(true);

    c._togglePlayPause();
    await flushMicrotasks();
    // Playing again would hide the controls after 4 s, but the drag holds them until it ends.
    c.dragStart(1000);
    await clock.advance(10_000);
    expect(c.controlsVisible).toBe(true);
    // The fraction is cut off, not rounded: 250000.7 becomes 250000. The end of the drag starts a
    // new 4 s wait.
    c.dragEnd(250_000.7);
    expect(players.last.calls.at(-1)).toBe('seekTo:250000');
    await clock.advance(CONTROLS_HIDE_MS);
    expect(c.controlsVisible).toBe(false);
  });

  test('a load of 4 s or more leaves them until the user acts; the 10-second buttons do not restart it', async () => {
    players.next('manual');
    const c = await started();
    // The hide timer runs out while the player is still loading. It finds nothing playing and is
    // not started again when the load ends.
    await clock.advance(CONTROLS_HIDE_MS);
    players.last.finishInit({ kind: 'ok', duration: 600_000 });
    await flushMicrotasks();
    await clock.advance(20_000);
    expect(c.controlsVisible).toBe(true);
    c._seekRelative(10);
    await clock.advance(20_000);
    expect(c.controlsVisible).toBe(true);
    // The first call hides the visible controls; the second shows them and starts the 4 s wait
    // that the load had used up.
    c._toggleControlsVisibility();
    expect(c.controlsVisible).toBe(false);
    c._toggleControlsVisibility();
    await clock.advance(CONTROLS_HIDE_MS);
    expect(c.controlsVisible).toBe(false);
  });

  test('locked: controls gone, taps and double taps do nothing, no timer; unlocking shows them for 4 s', async () => {
    const c = await started();
    c._toggleLock();
    expect([c.locked, c.controlsVisible]).toEqual([true, false]);
    c._toggleControlsVisibility();
    c._onDoubleTapSide(true);
    expect(c.controlsVisible).toBe(false);
    expect(c.seekIndicator).toBeNull();
    expect(players.last.calls.filter((x) => x.startsWith('seekTo'))).toEqual([]);
    c._toggleLock();
    expect(c.controlsVisible).toBe(true);
    await clock.advance(CONTROLS_HIDE_MS);
    expect(c.controlsVisible).toBe(false);
  });

  test('double taps seek from the last reported position and keep one badge until 700 ms after the last', async () => {
    const c = await started();
    await at(100);
    c._onDoubleTapSide(false);
    expect(c.seekIndicator).toEqual({ isForward: false, seconds: 10 });
    await clock.advance(500);
    // The seek to 90 s has moved the fake player's position, so this tap goes on to 80 s. It also
    // replaces the first badge timer, which had 200 ms left.
    c._onDoubleTapSide(false);
    expect(players.last.calls.filter((x) => x.startsWith('seekTo'))).toEqual([
      'seekTo:90000',
      'seekTo:80000',
    ]);
    await clock.advance(699);
    expect(c.seekIndicator).not.toBeNull();
    await clock.advance(1);
    expect(c.seekIndicator).toBeNull();
    // Near the ends the jump is cut to the media: 3 - 10 gives 0 and 595 + 10 gives 600 s.
    await at(3);
    c._seekRelative(-10);
    await at(595);
    c._seekRelative(10);
    expect(players.last.calls.slice(-2)).toEqual(['seekTo:0', 'seekTo:600000']);
  });

  test('full screen: found playing and paused there, it plays again; found paused, it is left', async () => {
    const c = await started();
    // Stands in for a user who pauses on the full-screen page before leaving it.
    fullscreen = (p) => p.pause();
    await c._enterFullscreen();
    expect(players.last.calls.slice(-2)).toEqual(['pause', 'play']);
    // Paused before entering this time, so the return from full screen has nothing to resume.
    await players.last.pause();
    fullscreen = async () => {};
    await c._enterFullscreen();
    expect(players.last.value.isPlaying).toBe(false);
  });

  test('a speed chosen in full screen stays on the player but not in the screen', async () => {
    const c = await started();
    await c._changeSpeed(1.25);
    fullscreen = (p) => p.setSpeed(2);
    await c._enterFullscreen();
    // The screen keeps the speed chosen on it, while the player goes on at 2.
    expect(c.speed).toBe(1.25);
    expect(players.last.value.speed).toBe(2);
  });
});
