import { describe, expect, test } from 'vitest';
import { coverBox, naturalSize } from '@/ui/media/cover_video_player';

describe('the picture box', () => {
  const phone = { width: 390, height: 844 };
  test.each([
    // A 16:9 lesson on a portrait screen: cropped at the sides to cover, whole and letterboxed to fit.
    ['cover', { width: 1500.4, height: 844, left: -555.2, top: 0 }],
    ['contain', { width: 390, height: 219.4, left: 0, top: 312.3 }],
  ] as const)('%s', (fit, box) => {
    const b = coverBox(naturalSize(1280, 720), phone, undefined, fit);
    for (const k of ['width', 'height', 'left', 'top'] as const) expect(b[k]).toBeCloseTo(box[k], 0);
  });

  test('a picture whose size is not known yet is drawn as 16 by 9', () => {
    expect(naturalSize(0, -1)).toEqual({ width: 16, height: 9 });
  });
});
