/*
 * Covers the quality menu through the controller: switching to a variant starts a new player on
 * the variant's address, then brings back position and playing state, and a null variant returns
 * to the item's usual source. Fake players record their address, headers and calls, which the
 * tests read back.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushMicrotasks } from '@/platform/fake';
import { QualityVariant } from './quality_variant';
import {
  BEARER,
  MIN,
  players,
  fileMedia,
  FakePlayback,
  start,
  report,
  setUpPlayerControllerTests,
} from './testing/player_controller.fixture';

setUpPlayerControllerTests();

describe('quality', () => {
  test('a switch restarts on the variant at the position and keeps playing; automatic returns to the normal source', async () => {
    const service = new FakePlayback({
      path: '/temporary/temp_7.mp4',
      source: 'local',
      isHls: false,
      lastPosition: 0,
    });
    const c = start(fileMedia(), { smartPlaybackService: service });
    await c.whenStarted;
    await report(players.last, { position: 5 * MIN, isPlaying: true });
    const v720 = new QualityVariant(
      '720p',
      'https://cdn.veltra.ir/upload/video/hls/7/720p/index.m3u8',
      1280,
      720,
    );
    await c.switchToVariant(v720);
    const pinned = players.last;
    expect(pinned.address).toBe(v720.url);
    expect(pinned.headers).toEqual(BEARER);
    // The order matters: the new player seeks to the old position first and plays afterwards.
    expect(pinned.calls.slice(-2)).toEqual([`seekTo:${5 * MIN}`, 'play']);
    expect(c.qualityLabel).toBe('720p');

    // Null passes no address to the starter, so the source is chosen as at a normal start and the
    // downloaded file comes back.
    await c.switchToVariant(null);
    expect(c.qualityLabel).toBe('خودکار');
    expect(players.last.address).toBe('/temporary/temp_7.mp4');
  });

  test('a variant shorter than the position starts at 0; a second switch meanwhile is ignored', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    await report(players.last, { position: 5 * MIN, isPlaying: false });
    // The next player stays in its initialization until finishInit is called, which holds the
    // first switch open.
    players.next('manual');
    const first = c.switchToVariant(new QualityVariant('360p', 'https://cdn.veltra.ir/v/360p.m3u8'));
    await flushMicrotasks();
    // Returns at once because a switch is under way: it makes no player and leaves the label at
    // 360p.
    await c.switchToVariant(new QualityVariant('720p', 'https://cdn.veltra.ir/v/720p.m3u8'));
    // The variant lasts four minutes and the old position is five, past its end, so no seek is
    // made.
    players.last.finishInit({ kind: 'ok', duration: 4 * MIN });
    await first;
    expect(players.made.map((p) => p.address).slice(-1)).toEqual(['https://cdn.veltra.ir/v/360p.m3u8']);
    expect(players.last.calls.filter((x) => x.startsWith('seekTo'))).toEqual([]);
    expect(players.last.calls).not.toContain('pause');
    expect(c.qualityLabel).toBe('360p');
  });

  test('the menu of an MP4 is empty and asks nothing', async () => {
    const get = vi.fn();
    // The client has only a recording get, so any playlist request would show up in it.
    const c = start(fileMedia(), { playlistClient: { get } as never });
    await c.whenStarted;
    await c.loadHlsVariants();
    expect(c.variants).toEqual([]);
    // The loading flag is cleared even when no variants are found, so the menu does not stay
    // waiting.
    expect(c.qualityMenuLoading).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});
