/*
 * Drives progress keeping through a whole controller, with fake players sending positions and a
 * fake clock firing the periodic save. Two paths are checked: reports to the server, which come
 * straight from player notices, and saves to the local key and offline store, which come from the
 * timer, an item change or closing.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/platform/fake';
import { AppMedia } from '@/core/model/app_media';
import type { PlayerControllerOptions } from './player_controller';
import {
  fake,
  players,
  reports,
  fileMedia,
  lawMedia,
  FakePlayback,
  start,
  report,
  localKey,
  setUpPlayerControllerTests,
} from './testing/player_controller.fixture';

setUpPlayerControllerTests();

describe('progress', () => {
  // Waits for the start to finish, so that players.last is the player of this item.
  async function playing(media: AppMedia, options: PlayerControllerOptions = {}) {
    const c = start(media, options);
    await c.whenStarted;
    return { c, p: players.last };
  }

  test('reports follow the position: 120 s, then 240 s, a seek back does not bring one forward', async () => {
    const { p } = await playing(fileMedia());
    // 119 is below the first step and 120 reports. From there 130, 60, 200 and 239 are less than
    // 120 s past the last report, 240 is exactly 120 past it, and 300 is only 60 past 240. The
    // extra 500 ms shows that seconds are rounded down.
    for (const s of [10, 60, 119, 120, 130, 60, 200, 239, 240, 300])
      await report(p, { position: s * 1000 + 500, isPlaying: true });
    expect(reports).toEqual([
      { category: 3, position: 120, fileId: 7, type: 'video' },
      { category: 3, position: 240, fileId: 7, type: 'video' },
    ]);
  });

  test('a seek forward while playing reports at once; paused reports nothing but still saves locally', async () => {
    const { p } = await playing(fileMedia());
    await report(p, { position: 10_000, isPlaying: true });
    // A jump from 10 s to 500 s gives one report at 500; the steps skipped at 120, 240 and so on
    // are not made up.
    await report(p, { position: 500_000, isPlaying: true });
    expect(reports.map((r) => r.position)).toEqual([500]);
    await report(p, { position: 700_900, isPlaying: false });
    expect(reports).toHaveLength(1);
    // The save timer ignores the playing flag, so one interval stores the paused position, 700.9 s
    // cut to 700.
    await fake.clock.advance(10_000);
    expect(localKey('7')).toBe(700);
  });

  test.each<[string, () => AppMedia]>([
    ['a law text', () => lawMedia()],
    ['an item without a content category', () => fileMedia({ category: 0 })],
  ])('%s never reaches the server', async (_name, media) => {
    const { p } = await playing(media());
    // 130 s while playing would be far enough to report, so only the item itself can hold the
    // report back.
    await report(p, { position: 130_000, isPlaying: true });
    expect(reports).toEqual([]);
  });

  test('a video played through its audio still reports as video', async () => {
    const { c } = await playing(fileMedia({ audio: 'https://cdn.veltra.ir/upload/audio/7.mp3' }));
    await c.toggleMediaType();
    await report(players.last, { position: 125_000, isPlaying: true });
    // The audio player is in use, yet the report's type follows the media's kind, which stays
    // video.
    expect(players.last.options.kind).toBe('audio');
    expect(reports).toEqual([{ category: 3, position: 125, fileId: 7, type: 'video' }]);
  });

  test('every 10 s the position goes to the local key and, downloaded, to the store with its completion', async () => {
    const service = new FakePlayback({
      path: '/temporary/temp_7.mp4',
      source: 'local',
      isHls: false,
      lastPosition: 0,
    });
    const { p } = await playing(fileMedia(), { smartPlaybackService: service });
    await report(p, { position: 59_900 });
    await fake.clock.advance(10_000);
    expect(localKey('7')).toBe(59);
    // With a duration of 600 s, 598 s counts as the end and is stored as completed, while 59 s is
    // not.
    await report(p, { position: 598_000, isPlaying: false });
    await fake.clock.advance(10_000);
    expect(service.positions).toEqual([
      { id: 7, position: 59, duration: 600, completed: false },
      { id: 7, position: 598, duration: 600, completed: true },
    ]);
  });

  test('closing and moving to another item keep the position reached', async () => {
    const { c, p } = await playing(fileMedia());
    await report(p, { position: 77_000 });
    // The clock is not advanced in this test, so the item change must write the old position
    // itself, under the old item's id.
    await c.loadMedia(fileMedia({ id: 8 }));
    expect(localKey('7')).toBe(77);
    await report(players.last, { position: 33_000 });
    c.onClose();
    // onClose returns nothing to await; its write finishes in the microtasks flushed here.
    await flushMicrotasks();
    expect(localKey('8')).toBe(33);
  });
});
