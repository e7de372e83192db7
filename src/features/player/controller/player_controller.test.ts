/*
 * Exercises the controller from start to close on fake players, a fake clock and a fake device.
 * Tests wait for whenStarted before they report positions, except where a load still under way is
 * the point. What the controller did is then read from three places: the calls each fake player
 * recorded, the device calls, and the controller's own state. Work that onClose starts without
 * returning a promise is reached by flushing microtasks.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushMicrotasks } from '@/platform/fake';
import type { FakeMediaPlayer } from '@/core/media/testing/fake_media_player';
import {
  BEARER,
  MIN,
  fake,
  players,
  setLandscape,
  fileMedia,
  lawMedia,
  FakePlayback,
  start,
  report,
  setUpPlayerControllerTests,
} from './testing/player_controller.fixture';

setUpPlayerControllerTests();

describe('closing', () => {
  test('removes the decrypted copies once the position is written', async () => {
    const order: string[] = [];
    const service = new (class extends FakePlayback {
      override async updatePlaybackPosition(id: number, position: number) {
        order.push(`position ${position}`);
      }
      async cleanupTempFiles() {
        order.push('copies');
      }
    })({ path: '/temporary/temp_7.mp4', source: 'local', isHls: false, lastPosition: 0 });
    const c = start(fileMedia(), { smartPlaybackService: service });
    await c.whenStarted;
    // The position is reported in milliseconds but written in whole seconds, so 30_000 arrives at
    // the service as 30.
    await report(players.last, { position: 30_000, duration: 600_000 });
    c.onClose();
    await flushMicrotasks();
    expect(order).toEqual(['position 30', 'copies']);
  });
});

describe('controls', () => {
  test('seekBy stays within 0 and the duration; a video ignores a seek past it, audio passes it on', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const p = players.last;
    await report(p, { position: 4_000 });
    await c.seekBy(-10_000);
    await report(p, { position: 595_000 });
    // 595_000 + 10_000 is cut to the duration, 600_000, as 4_000 - 10_000 was raised to 0 before.
    // The direct seek to 700_000 has no such limit and is dropped, which leaves two recorded
    // seeks.
    await c.seekBy(10_000);
    await c.seekTo(700_000);
    expect(p.calls.filter((x) => x.startsWith('seekTo'))).toEqual(['seekTo:0', 'seekTo:600000']);

    const a = start(lawMedia());
    await a.whenStarted;
    // Audio mode hands the position to the player before the duration is compared, so even this
    // one goes through.
    await a.seekTo(9_999_000);
    expect(players.last.calls).toContain('seekTo:9999000');
  });

  test('the chosen speed survives the next item; the waveform follows the speed and then the playing flag', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    await c.setSpeed(1.5);
    expect(c.waveformState.speed).toBeCloseTo(0.15);
    // From here the playing flag sets the wave's speed, 0.1 paused and 0.2 playing, in place of
    // the 0.15 that came from 1.5 * 0.1.
    await report(players.last, { isPlaying: false });
    expect(c.waveformState).toMatchObject({ amplitude: 0, speed: 0.1 });
    await report(players.last, { isPlaying: true });
    expect(c.waveformState).toMatchObject({ amplitude: 1, speed: 0.2 });
    await c.setSpeed(2.0);
    // The reset inside loadMedia leaves speed out, so 2.0 stays in the state and is given to the
    // new player.
    await c.loadMedia(fileMedia({ id: 8 }));
    expect(players.last.calls).toContain('speed:2');
    expect(c.speed).toBe(2.0);
  });

  test('the audio toggle: nothing without an audio address; with one, the audio resumes where the video was', async () => {
    const plain = start(fileMedia({ id: 5 }));
    await plain.whenStarted;
    const before = players.made.length;
    await plain.toggleMediaType();
    expect(players.made.length).toBe(before);

    const c = start(fileMedia({ audio: 'https://cdn.veltra.ir/upload/audio/7.mp3' }));
    await c.whenStarted;
    const video = players.last;
    await report(video, { position: 4 * MIN, isPlaying: true });
    await c.toggleMediaType();
    const audio = players.last;
    expect(video.disposed).toBe(true);
    expect(audio.address).toBe('https://cdn.veltra.ir/upload/audio/7.mp3');
    expect(audio.headers).toEqual(BEARER);
    // toggleMediaType reads the position and the playing flag before it starts the audio player.
    // The seek must come before play, or the audio would be heard from its beginning.
    expect(audio.calls.slice(-2)).toEqual([`seekTo:${4 * MIN}`, 'play']);
    expect(c.isPlayingAudio).toBe(true);
    await c.loadMedia(fileMedia({ id: 8, audio: 'https://cdn.veltra.ir/upload/audio/8.mp3' }));
    expect(c.isPlayingAudio).toBe(false);
    expect(players.last.options.kind).toBe('video');
  });

  test('moving to another item in landscape enters full screen 100 ms after it has started', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    setLandscape(true);
    // Not awaited yet: loadMedia waits on the fake clock, which moves only through the advances
    // below, so awaiting here would hang. The orientation is read at the start of the load and
    // must be set before it.
    const loading = c.loadMedia(fileMedia({ id: 8 }));
    await fake.clock.advance(99);
    expect(fake.device.calls).not.toContain('landscape');
    await fake.clock.advance(1);
    await fake.clock.advance(100);
    await loading;
    expect(fake.device.calls.slice(-2)).toEqual(['landscape', 'immersive']);
  });
});

describe('one player at a time', () => {
  test('an item chosen while the last one still loads replaces it; the late one is let go', async () => {
    // The first player waits for finishInit; the second, for item 8, is ready at once with 300_000
    // ms.
    players.next('manual', { kind: 'ok', duration: 300_000 });
    const c = start(fileMedia());
    await flushMicrotasks();
    const slow = players.last;
    await c.loadMedia(fileMedia({ id: 8 }));
    slow.finishInit({ kind: 'ok', duration: 600_000 });
    await c.whenStarted;
    await flushMicrotasks();
    expect(slow.disposed).toBe(true);
    expect(players.live.map((p) => p.address)).toEqual(['https://cdn.veltra.ir/upload/video/8.mp4']);
    expect((c.videoController as FakeMediaPlayer | null)?.address).toBe(
      'https://cdn.veltra.ir/upload/video/8.mp4',
    );
    // 300_000 belongs to item 8; the late start's 600_000 must not reach the state.
    expect(c.duration).toBe(300_000);
    expect(c.reloadCounter).toBe(1);
  });
});

describe('after onClose', () => {
  test('no timer fires, no notice reaches the state, no hand-over starts, the screen may sleep again', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    const p = players.last;
    await report(p, { position: 20_000 });
    c.onClose();
    await flushMicrotasks();
    expect(p.disposed).toBe(true);
    expect(p.listenerCount).toBe(0);
    expect(fake.clock.pendingTimers).toBe(0);
    // Every state change builds a new PlayerState, so the same object afterwards proves that
    // nothing was set.
    const state = c.playerState;
    // Paused with 100 ms left, this would hand over if the controller were still listening.
    await report(p, { position: 599_900, isPlaying: false });
    await fake.clock.advance(60_000);
    expect(c.playerState).toBe(state);
    expect(next).not.toHaveBeenCalled();
    expect(fake.device.calls.slice(-2)).toEqual(['awake:off', 'portrait']);
  });

  test('an audio player closed mid-way hears nothing more', async () => {
    const c = start(lawMedia());
    await c.whenStarted;
    const p = players.last;
    c.onClose();
    await flushMicrotasks();
    expect(p.listenerCount).toBe(0);
    expect(p.disposed).toBe(true);
  });

  test('a start still loading when the page closes leaves no player behind', async () => {
    players.next('manual');
    const c = start(fileMedia());
    await flushMicrotasks();
    c.onClose();
    // The player becomes ready only after the close. whenStarted must still resolve, with the
    // player disposed and no error shown.
    players.last.finishInit({ kind: 'ok', duration: 1000 });
    await c.whenStarted;
    await flushMicrotasks();
    expect(players.live).toEqual([]);
    expect(c.videoController).toBeNull();
    expect(c.error).toBeNull();
  });
});
