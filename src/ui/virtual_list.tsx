import { useVirtualizer, type Key } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

export type VirtualListAlign = 'start' | 'center' | 'end' | 'auto';

export interface VirtualListHandle {
  /**
   * Brings an item into view ('center' by default). With durationMs the scroll is animated over that
   * time (ease in and out); otherwise it jumps. Resolves once the item stands there.
   */
  scrollToIndex(index: number, opts?: { align?: VirtualListAlign; durationMs?: number }): Promise<void>;
  /** The first and last item mounted, overscan included; null while nothing is. */
  mountedRange(): { first: number; last: number } | null;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The size along the list (px) assumed before an item is measured; items are measured once drawn. */
  estimateSize?: number | ((index: number) => number);
  /** Items mounted beyond each edge of the view. */
  overscan?: number;
  /** Space between items (px). */
  gap?: number;
  /** A row of items (a strip) in place of a column; in right to left the first item is at the right. */
  horizontal?: boolean;
  /**
   * The page's scroll container, when the list is one part of a scrolling page (content above and
   * below it scrolls with it); keep the function the same between renders. Without it the list
   * scrolls itself and fills its parent. Vertical lists only.
   */
  scrollElement?: () => HTMLElement | null;
  /** Called once each time the last items come into view (the next page can load). */
  onEndReached?: () => void;
  /** How many items before the last one count as the end. */
  endReachedThreshold?: number;
  /** Drawn after the items (a loading row while the next page loads). */
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  ref?: Ref<VirtualListHandle>;
}

const DEFAULT_ESTIMATE = 72;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** One control for every long list: only the items on screen (and the overscan) are mounted. */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize = DEFAULT_ESTIMATE,
  overscan = 5,
  gap = 0,
  horizontal = false,
  scrollElement,
  onEndReached,
  endReachedThreshold = 2,
  footer,
  className,
  style,
  'aria-label': ariaLabel,
  ref,
}: VirtualListProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [rtl, setRtl] = useState(false);
  const animation = useRef<{ cancel(): void } | null>(null);

  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  // A new function for a new list, so the virtualizer takes the new keys; the same one between renders.
  const getItemKey = useCallback((i: number) => keyOf.current(items[i]!, i), [items]);
  const estimate = useRef(estimateSize);
  estimate.current = estimateSize;
  const getEstimate = useCallback((i: number) => {
    const e = estimate.current;
    return typeof e === 'function' ? e(i) : e;
  }, []);
  const getScrollElement = useCallback(
    () => (scrollElement ? scrollElement() : own.current),
    [scrollElement],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement,
    estimateSize: getEstimate,
    getItemKey,
    overscan,
    gap,
    horizontal,
    isRtl: horizontal && rtl,
    scrollMargin,
  });

  useLayoutEffect(() => {
    const el = own.current ?? inner.current;
    if (el) setRtl(getComputedStyle(el).direction === 'rtl');
  }, []);

  // Inside the page's scroll container the list starts where the content above it ends, which can
  // change height: measured again whenever a child of the container resizes. Not a layout effect: the
  // container's own ref is attached only after the effects of what it holds.
  useEffect(() => {
    const container = scrollElement?.();
    const list = inner.current;
    if (!container || !list || horizontal) return;
    const measure = () => {
      const margin =
        list.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
      setScrollMargin((m) => (Math.abs(margin - m) > 0.5 ? margin : m));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const child of container.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollElement, horizontal]);

  const virtualItems = virtualizer.getVirtualItems();
  const count = items.length;
  const lastMounted = virtualItems.at(-1)?.index;
  const reportedFor = useRef(-1);
  useEffect(() => {
    if (count < reportedFor.current) reportedFor.current = -1;
    if (!onEndReached || lastMounted === undefined || reportedFor.current === count) return;
    if (lastMounted >= count - 1 - endReachedThreshold) {
      reportedFor.current = count;
      onEndReached();
    }
  }, [count, lastMounted, onEndReached, endReachedThreshold]);

  useEffect(() => () => animation.current?.cancel(), []);

  useImperativeHandle(
    ref,
    (): VirtualListHandle => ({
      mountedRange() {
        const v = virtualizer.getVirtualItems();
        const first = v[0];
        const last = v.at(-1);
        return first && last ? { first: first.index, last: last.index } : null;
      },
      scrollToIndex(index, { align = 'center', durationMs = 0 } = {}) {
        animation.current?.cancel();
        // The exact place needs the sizes of the items around the target, known only once they are
        // drawn: the virtualizer's own scroll corrects the animated one at its end.
        const settle = () =>
          new Promise<void>((resolve) =>
            virtualizer.scrollToIndex(index, { align, onSettled: () => resolve() }),
          );
        const el = getScrollElement();
        const target = virtualizer.getOffsetForIndex(index, align)?.[0];
        if (!el || durationMs <= 0 || target === undefined) return settle();
        const sign = horizontal && rtl ? -1 : 1;
        const from = horizontal ? el.scrollLeft * sign : el.scrollTop;
        return new Promise<void>((resolve) => {
          let frame = 0;
          let start: number | null = null;
          const stop = () => {
            cancelAnimationFrame(frame);
            for (const type of ['wheel', 'touchstart', 'pointerdown'] as const)
              el.removeEventListener(type, cancel);
            animation.current = null;
          };
          // The user taking hold of the list ends the animation where it is.
          const cancel = () => {
            stop();
            resolve();
          };
          const step = (now: number) => {
            start ??= now;
            const t = Math.min(1, (now - start) / durationMs);
            const offset = from + (target - from) * easeInOut(t);
            el.scrollTo({ [horizontal ? 'left' : 'top']: offset * sign, behavior: 'instant' });
            if (t < 1) frame = requestAnimationFrame(step);
            else {
              stop();
              void settle().then(resolve);
            }
          };
          for (const type of ['wheel', 'touchstart', 'pointerdown'] as const) {
            el.addEventListener(type, cancel, { passive: true });
          }
          animation.current = { cancel };
          frame = requestAnimationFrame(step);
        });
      },
    }),
    [virtualizer, getScrollElement, horizontal, rtl],
  );

  const total = virtualizer.getTotalSize();
  const body = (
    <div
      ref={inner}
      className="virtual-list__items"
      role="list"
      aria-label={ariaLabel}
      style={{
        position: 'relative',
        flex: 'none',
        ...(horizontal ? { width: total, height: '100%' } : { height: total - scrollMargin, width: '100%' }),
      }}
    >
      {virtualItems.map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          role="listitem"
          style={
            horizontal
              ? {
                  position: 'absolute',
                  top: 0,
                  height: '100%',
                  [rtl ? 'right' : 'left']: 0,
                  transform: `translateX(${rtl ? -v.start : v.start}px)`,
                }
              : {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${v.start - scrollMargin}px)`,
                }
          }
        >
          {renderItem(items[v.index]!, v.index)}
        </div>
      ))}
    </div>
  );

  if (scrollElement) {
    return (
      <div className={className} style={style}>
        {body}
        {footer}
      </div>
    );
  }
  return (
    <div
      ref={own}
      className={className}
      style={{
        overflow: 'auto',
        overscrollBehavior: 'contain',
        ...(horizontal ? { display: 'flex', width: '100%' } : { height: '100%' }),
        ...style,
      }}
    >
      {body}
      {footer}
    </div>
  );
}
