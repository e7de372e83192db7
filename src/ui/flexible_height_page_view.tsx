/*
 * Lays pages side by side in a snapping horizontal scroller and animates the box to the height of
 * the page in view. The scroll position decides the current page: the controller only scrolls, and
 * the scroll handler then derives the page, tells the caller and applies that page's stored
 * height. Measurements from the pages go through the same height state, so one for a page out of
 * view is kept until that page becomes current.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlexibleHeightState } from './flexible_height';

/** Drives a pager from outside (next button, jump to a question). */
export class PageController {
  private el: HTMLDivElement | null = null;
  constructor(readonly initialPage = 0) {}
  attach(el: HTMLDivElement | null): void {
    this.el = el;
  }
  get page(): number {
    const el = this.el;
    // Without an element or a laid-out width there is nothing to divide by; 0 / 0 would give NaN.
    if (!el || el.clientWidth === 0) return this.initialPage;
    // Rounding switches pages at the halfway point: 620 scrolled over a width of 400 is 1.55, so
    // page 2. The absolute value covers right-to-left offsets, which are negative.
    return Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
  }
  animateToPage(index: number, smooth = true): void {
    const el = this.el;
    if (!el) return;
    // Right to left: pages run towards negative scrollLeft.
    const dir = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: dir * index * el.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
  }
  jumpToPage(index: number): void {
    this.animateToPage(index, false);
  }
  nextPage(): void {
    // No upper bound is needed, as the browser limits scrolling to the last page.
    this.animateToPage(this.page + 1);
  }
  previousPage(): void {
    this.animateToPage(Math.max(0, this.page - 1));
  }
}

export interface FlexibleHeightPageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
  minHeight?: number;
  maxHeight?: number;
  initialHeight: number;
  durationMs?: number;
  curve?: string;
  /** What the pager holds, read out when it takes the keyboard's focus. */
  label?: string;
}

/** Horizontal pager whose height follows the measured height of the current page. */
export function FlexibleHeightPageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
  minHeight = 0,
  maxHeight = Number.POSITIVE_INFINITY,
  initialHeight,
  durationMs = 200,
  curve = 'ease-in-out',
  label = 'صفحه‌ها',
}: FlexibleHeightPageViewProps) {
  // Only the first render's state is kept, so later changes to the height limits or initial height
  // have no effect.
  const state = useRef(new FlexibleHeightState(minHeight, maxHeight, initialHeight)).current;
  const [height, setHeight] = useState(state.currentHeight);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more; otherwise
    // later heights would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.clear();
    };
  }, [state]);

  const sync = useCallback(
    (changed: boolean) => {
      if (changed && mounted.current) setHeight(state.currentHeight);
    },
    [state],
  );
  const onHeight = useCallback((i: number, h: number) => sync(state.updateHeight(i, h)), [state, sync]);
  const onScroll = () => {
    const page = controller.page;
    // Scroll events fire many times during one swipe; this lets through just the one that crosses
    // into another page.
    if (page === state.currentPage) return;
    onPageChanged?.(page);
    sync(state.pageChanged(page));
  };

  return (
    <div style={{ height, transition: `height ${durationMs}ms ${curve}`, overflow: 'hidden' }}>
      {/* Focusable, so the arrow keys page it also when its pages hold nothing focusable. */}
      <div
        ref={(el) => controller.attach(el)}
        onScroll={onScroll}
        role="region"
        aria-label={label}
        tabIndex={0}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <HeightMeasured key={i} onHeight={(h) => onHeight(i, h)}>
            {itemBuilder(i)}
          </HeightMeasured>
        ))}
      </div>
    </div>
  );
}

/** Wraps one page in its own vertical scroll area and reports the page's laid-out height. */
function HeightMeasured({ onHeight, children }: { onHeight: (h: number) => void; children: ReactNode }) {
  // Placed inside the scroll area, so it measures the content's natural height, not the animated
  // height of the box.
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  report.current = onHeight;
  // Without a dependency list this runs after every render, measuring again and renewing the
  // observer.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      try {
        // offsetParent is null while the page is hidden by display: none, when a height of 0 would
        // replace the real one.
        if (box.current && el.offsetParent !== null) report.current(el.getBoundingClientRect().height);
      } catch {
        // A failed measurement keeps the last height.
      }
    };
    const raf = requestAnimationFrame(measure);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => {
      cancelAnimationFrame(raf);
      ro?.disconnect();
    };
  });
  return (
    <div
      style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div ref={box}>{children}</div>
    </div>
  );
}
