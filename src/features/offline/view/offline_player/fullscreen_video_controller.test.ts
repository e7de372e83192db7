/*
 * Drives the full-screen video controller without a screen or real time. Before each test a fresh
 * fake clock, device and initialised player are made; the test opens the controller over that
 * player and moves time by advancing the clock. Results are read from the controller's fields and
 * from the ordered call lists that the device and player keep. Play and pause settle in
 * microtasks, so these are flushed before the state that follows from them is checked.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeClock, flushMicrotasks } from '@/platform/fake/clock';
import { FakeDevice } from '@/platform/fake/device';
import { FakeMediaPlayers, type FakeMediaPlayer } from '@/core/media/testing/fake_media_player';
import {
  FULLSCREEN_HIDE_MS,
  FullscreenVideoController,
  IMMERSIVE_AGAIN_MS,
} from './fullscreen_video_controller';

let clock: FakeClock;
let device: FakeDevice;
let player: FakeMediaPlayer;

beforeEach(async () => {
  clock = new FakeClock();
  device = new FakeDevice();
  const players = new FakeMediaPlayers();
  player = players.factory({ type: 'file', path: '/documents/a.mp4' }, {}) as FakeMediaPlayer;
  await player.initialize();
});

/**
 * The constructor reads the playing state and the speed once, so a test that needs a playing
 * player or another speed must set it before calling this.
 */
function opened() {
  const c = new FullscreenVideoController(player, { clock, device });
  c.open();
  return c;
}

describe('entering and leaving', () => {
  test('landscape and immersive on entry, again 350 ms after the first frame; portrait and bars on leaving', async () => {
    const c = opened();
    // The status bar icon call made on entry leaves no entry in this list.
    expect(device.calls).toEqual(['landscape', 'immersive']);
    c.afterFirstFrame();
    await clock.advance(IMMERSIVE_AGAIN_MS);
    expect(device.calls).toEqual(['landscape', 'immersive', 'immersive']);
    c.close();
    expect(device.calls.slice(-2)).toEqual(['portrait', 'systemBars']);
    // This arms a new timer after closing. Its callback finds the page no longer shown, so the
    // bars stay visible.
    c.afterFirstFrame();
    await clock.advance(IMMERSIVE_AGAIN_MS);
    expect(device.calls.at(-1)).toBe('systemBars');
    expect(player.listenerCount).toBe(0);
    expect(player.disposed).toBe(false);
  });

  test('found paused and played there: paused again on leaving', async () => {
    const c = opened();
    expect(c.playPauseAnim).toBe(0);
    c._togglePlay();
    await flushMicrotasks();
    expect(c.playPauseAnim).toBe(1);
    c.close();
    expect(player.calls.slice(-2)).toEqual(['play', 'pause']);
  });

  test('found playing and paused there: left paused for the caller to decide', async () => {
    await player.play();
    const c = opened();
    expect(c.playPauseAnim).toBe(1);
    c._togglePlay();
    await flushMicrotasks();
    c.close();
    // The play is the test's own and the pause comes from the toggle; closing adds no call.
    expect(player.calls.slice(-2)).toEqual(['play', 'pause']);
    expect(player.value.isPlaying).toBe(false);
  });

  test('the chip starts at the player speed; a speed chosen stays on the player', async () => {
    await player.setSpeed(1.25);
    const c = opened();
    expect(c._currentSpeed).toBe(1.25);
    await c.changeSpeed(2);
    c.close();
    expect(player.value.speed).toBe(2);
  });
});

describe('controls', () => {
  test('hide 4 s after opening while playing; paused or dragging they stay; a tap toggles them', async () => {
    await player.play();
    const c = opened();
    await clock.advance(FULLSCREEN_HIDE_MS);
    expect(c.controlsVisible).toBe(false);
    c._toggleVisibility();
    // Cancels the hide timer that showing the controls has just started, so ten seconds pass
    // without effect.
    c.dragStart(5000);
    await clock.advance(10_000);
    expect(c.controlsVisible).toBe(true);
    c.dragEnd(12_345.9);
    expect(player.calls.at(-1)).toBe('seekTo:12345');
    // This pauses and starts the timer again, but when it fires the player is not playing and the
    // controls stay.
    c._togglePlay();
    await flushMicrotasks();
    await clock.advance(10_000);
    expect(c.controlsVisible).toBe(true);
    c._toggleVisibility();
    expect(c.controlsVisible).toBe(false);
  });

  test('jumps stay inside the media; double taps keep one badge until 700 ms after the last', async () => {
    const c = opened();
    player.emit({ position: 3000 });
    c._seekRelative(-10);
    player.emit({ position: 595_000 });
    c._onDoubleTap(true);
    expect(c.seekIndicator).toEqual({ isForward: true, seconds: 10 });
    await clock.advance(600);
    // The first badge timer would fire 100 ms from here. Clearing it gives the badge a full 700 ms
    // from this tap.
    c._onDoubleTap(false);
    expect(c.seekIndicator).toEqual({ isForward: false, seconds: 10 });
    await clock.advance(699);
    expect(c.seekIndicator).not.toBeNull();
    await clock.advance(1);
    expect(c.seekIndicator).toBeNull();
    // 3 s - 10 s stops at 0 and 595 s + 10 s stops at the 600 s duration. The last jump starts
    // from 600 s, since the fake player's position follows a seek.
    expect(player.calls.filter((x) => x.startsWith('seekTo'))).toEqual([
      'seekTo:0',
      'seekTo:600000',
      'seekTo:590000',
    ]);
  });
});
