// The banner carousel: scroll-snap pages of the active banners, turning by themselves when two or more.
import { FailedSection } from './failed_section';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { kitClock, registry } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { HomeController, registerHomeController } from '../controller/home_controller';
import type { BannerModel } from '../model/banner_model';
import './home.css';

export const AUTOPLAY_MS = 6500;
export const TURN_MS = 800;

/** Whether the carousel turns by itself: only with two or more pages. */
export function autoplays(activeCount: number): boolean {
  return activeCount >= 2;
}

function homeController(): HomeController {
  registerHomeController();
  return registry.find(HomeController);
}

export function Carousel({ banners }: { banners: readonly BannerModel[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  indexRef.current = index;

  const goTo = (i: number) => {
    const el = track.current;
    const page = el?.children[i] as HTMLElement | undefined;
    if (!el || !page) return;
    // Relative to the track's own box, so it holds in right to left (negative scroll positions) too.
    const delta = page.getBoundingClientRect().left - el.getBoundingClientRect().left;
    el.scrollBy({ left: delta, behavior: 'smooth' });
  };

  useEffect(() => {
    if (!autoplays(banners.length)) return;
    const clock = kitClock();
    let timer = clock.setTimeout(function turn() {
      // Not while a page above covers this one: its smooth scroll and scroll events would cost the
      // page on top layouts for a carousel nobody sees.
      if (!track.current?.closest('[inert]')) goTo((indexRef.current + 1) % banners.length);
      timer = clock.setTimeout(turn, AUTOPLAY_MS);
    }, AUTOPLAY_MS);
    return () => clock.clearTimeout(timer);
  }, [banners]);

  return (
    <div className="banner">
      <div
        ref={track}
        className="banner__track"
        aria-roledescription="carousel"
        onScroll={(e) => {
          // The page whose box stands nearest the track's.
          const el = e.currentTarget;
          const left = el.getBoundingClientRect().left;
          let best = 0;
          let bestGap = Infinity;
          [...el.children].forEach((c, i) => {
            const gap = Math.abs(c.getBoundingClientRect().left - left);
            if (gap < bestGap) [best, bestGap] = [i, gap];
          });
          if (best !== indexRef.current) setIndex(best);
        }}
      >
        {banners.map((b, i) => (
          <button
            key={`${b.id ?? 'b'}-${i}`}
            type="button"
            className="banner__page"
            aria-label={b.alt || b.title || `بنر ${i + 1}`}
            onClick={() => b.routeToLink()}
          >
            <img src={b.imageLink ?? ''} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <div className="banner__dots" aria-hidden="true">
        {banners.map((b, i) => (
          <span
            key={`${b.id ?? 'd'}-${i}`}
            className={`banner__dot${i === index ? ' banner__dot--current' : ''}`}
          />
        ))}
      </div>
    </div>
  );
}

export const BannerWidget = observer(function BannerWidget() {
  const [c] = useState(homeController);
  useEffect(() => {
    if (c.banners.length === 0) void c.getBanners();
  }, [c]);
  c.updates.version('banners');
  try {
    if (c.isLoadingBanners)
      return (
        <div className="banner-box home-center" aria-busy="true">
          <BouncingDots color="var(--ion-color-primary)" />
        </div>
      );
    if (c.banners.length > 0) {
      const active = c.activeBanners;
      // All inactive: nothing to show, and no empty frame either.
      if (active.length === 0) return null;
      return <Carousel banners={active} />;
    }
    // A failed load keeps no placeholder that looks as if it were still coming.
    if (c.bannersError)
      return <FailedSection section="banners" message={c.bannersError} onRetry={() => c.getBanners()} />;
    return <div className="banner-box home-shimmer" aria-hidden="true" />;
  } catch {
    return <div className="banner-box home-center home-error-text">خطا در نمایش بنرها</div>;
  }
});
