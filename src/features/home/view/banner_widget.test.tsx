/*
 * Checks that the carousel turns by itself while visible and holds still under an inert ancestor.
 * The kit's clock is replaced by the fake platform's, so two periods of 6500 ms pass without
 * waiting.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { BannerModel } from '../model/banner_model';
import { AUTOPLAY_MS, Carousel } from './banner_widget';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setKitClock(fake.clock);
});
afterEach(() => {
  cleanup();
  setKitClock(null);
  vi.restoreAllMocks();
});

const banners = [1, 2].map((id) => BannerModel.fromJson({ id, title: `b${id}`, image_link: `/b${id}.png` }));

test.each([
  { where: 'on screen', covered: false, turns: 2 },
  { where: 'under a page that covers it', covered: true, turns: 0 },
])('the carousel $where turns $turns times in two periods', async ({ covered, turns }) => {
  const scrollBy = vi.fn();
  // goTo calls scrollBy once per turn, so its calls count the turns. Without configurable, the
  // second case could not redefine the property with its own mock.
  Object.defineProperty(HTMLElement.prototype, 'scrollBy', { value: scrollBy, configurable: true });
  render(
    <div inert={covered || undefined}>
      <Carousel banners={banners} />
    </div>,
  );
  await act(() => fake.clock.advance(2 * AUTOPLAY_MS));
  expect(scrollBy).toHaveBeenCalledTimes(turns);
});
