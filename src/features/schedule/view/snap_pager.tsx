// One horizontal pager for the day pages, the week strip and the hall carousel: native scroll snapping,
// right to left, reporting the page that settles and moving to the page it is given.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface SnapPagerProps {
  count: number;
  /** The page to show; a change moves the pager there. */
  index: number;
  /** The page the user settled on. */
  onPageChanged?: (page: number) => void;
  renderPage: (page: number, scale: number) => ReactNode;
  /** Width of a page as a fraction of the pager's. */
  fraction?: number;
  /** Pages beside the centred one are drawn at 1 - min(distance x shrink, shrink). */
  shrink?: number;
  height?: number | string;
  className?: string;
  label?: string;
  /** A change moves the pager back to `index` even when `index` itself is unchanged (after a swipe). */
  syncKey?: unknown;
}

export function SnapPager({
  count,
  index,
  onPageChanged,
  renderPage,
  fraction = 1,
  shrink = 0,
  height = '100%',
  className,
  label,
  syncKey,
}: SnapPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState(index);
  const reported = useRef(index);
  const settle = useRef<number | undefined>(undefined);
  const pageWidth = width * fraction;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Right to left: scrollLeft runs from 0 at the first page to negative values.
  const scrollTo = (page: number, smooth: boolean) => {
    const el = ref.current;
    if (!el || pageWidth === 0) return;
    el.scrollTo({ left: -page * pageWidth, behavior: smooth ? 'smooth' : 'auto' });
  };

  useLayoutEffect(() => {
    if (pageWidth > 0) scrollTo(index, false);
  }, [pageWidth]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const el = ref.current;
    if (!el || pageWidth === 0) return;
    const current = Math.round(Math.abs(el.scrollLeft) / pageWidth);
    reported.current = index;
    if (current !== index) scrollTo(index, true);
  }, [index, syncKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const onScroll = () => {
    const el = ref.current;
    if (!el || pageWidth === 0) return;
    const p = Math.abs(el.scrollLeft) / pageWidth;
    setPosition(p);
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const page = Math.min(count - 1, Math.max(0, Math.round(p)));
      if (page !== reported.current) {
        reported.current = page;
        onPageChanged?.(page);
      }
    }, 90);
  };

  const side = (width - pageWidth) / 2;
  return (
    <div
      ref={ref}
      className={`sch-snap ${className ?? ''}`}
      style={{ height, paddingInline: side, scrollPaddingInline: side }}
      onScroll={onScroll}
      // A region that scrolls sideways is reached by the keyboard too.
      role="region"
      tabIndex={0}
      aria-label={label}
      data-page={index}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          className="sch-snap__page"
          style={{ width: pageWidth || `${fraction * 100}%` }}
          data-index={i}
        >
          {renderPage(i, 1 - Math.min(Math.abs(position - i) * shrink, shrink))}
        </div>
      ))}
    </div>
  );
}
