/*
 * Checks the size estimate a quality derives from bandwidth and duration, and the texts and JSON
 * built from its fields.
 */
import { describe, expect, it } from 'vitest';
import { HlsQuality } from './hls_quality';

describe('an HLS quality', () => {
  // First row traced: 2,000,000 × 600 / 8 is 150,000,000 bytes, about 143.05 MiB; 85 % of that is
  // 121.6, rounded up to 122. Zero and negative bandwidths must give no estimate at all, not 0.
  it.each<[string, number, number | undefined, number | undefined]>([
    ['2 Mbit/s for 10 minutes', 2_000_000, 600, 122],
    ['an estimate below one MiB rounds up', 1_000, 1, 1],
    ['no bandwidth', 0, 600, undefined],
    ['no duration', 2_000_000, undefined, undefined],
    ['a negative bandwidth', -1, 600, undefined],
  ])('size estimate: %s', (_, bandwidth, seconds, expected) => {
    expect(HlsQuality.withDuration('q', 1, 1, bandwidth, 'v', seconds).estimatedSizeMB).toBe(expected);
  });

  it('describes itself, with the estimate only when there is one', () => {
    const q = new HlsQuality('360p', 640, 360, 800_000, 'https://cdn/360p/index.m3u8', 40);
    expect([q.resolution, q.bandwidthMbps, q.estimatedSizeString]).toEqual(['640x360', '0.8 Mbps', '~40 MB']);
    expect(q.toString()).toBe('360p (640x360, 0.8 Mbps) - ~40 MB');
    const bare = HlsQuality.withDuration('720p', 1280, 720, 2_500_000, 'v');
    expect(bare.bandwidthMbps).toBe('2.5 Mbps');
    expect(bare.estimatedSizeString).toBe('Unknown');
    expect(bare.toString()).toBe('720p (1280x720, 2.5 Mbps)');
  });

  // `toEqual` tells null from undefined, so the absent estimate has to be written as an explicit
  // null.
  it('writes all six fields, an absent estimate as null', () => {
    expect(new HlsQuality('a', 2, 3, 4, 'v').toJson()).toEqual({
      name: 'a',
      width: 2,
      height: 3,
      bandwidth: 4,
      variantUrl: 'v',
      estimatedSizeMB: null,
    });
  });
});
