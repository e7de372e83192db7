import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { ItemSizes } from './item_sizes';
import { Row } from './virtual_list_row';
import type { Key, VirtualListAlign, VirtualListHandle, VirtualListProps } from './virtual_list_types';

export type {
  Key,
  ScrollPosition,
  VirtualListAlign,
  VirtualListHandle,
  VirtualListProps,
} from './virtual_list_types';

const DEFAULT_ESTIMATE = 72;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Resolves after the next frame has been drawn: its layout done and its sizes measured. */
const afterFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );

interface Model {
  keys: Key[];
  sizes: ItemSizes;
}

interface Metrics {
  /** Scroll offset of the container, along the list. */
  offset: number;
  /** The container's visible size along the list. */
  viewport: number;
  /** Where the list starts in the container's content (what stands above it in a page). */
  margin: number;
  rtl: boolean;
}

/**
 * One control for every long list: only the items on screen (and the overscan) are mounted, placed
 * by a sum tree of their sizes (a change or a look-up costs the logarithm of the length, not the
 * length). The scroll position and the sizes are read in one ResizeObserver callback, after the
 * browser's own layout of the frame, so that reading them never forces a layout; a scroll only
 * nudges a hidden probe whose resize brings that callback.
 */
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
  onScrollPosition,
  recycle = false,
  footer,
  className,
  style,
  'aria-label': ariaLabel,
  ref,
}: VirtualListProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const animation = useRef<{ cancel(): void } | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const metrics = useRef<Metrics>({
    offset: 0,
    viewport: typeof window === 'undefined' ? 800 : horizontal ? window.innerWidth : window.innerHeight,
    margin: 0,
    rtl: false,
  });
  /** Measured sizes by key: they outlive a change of the list (a filter, a new page). */
  const measured = useRef(new Map<Key, number>());
  /** Counts the rounds of measuring that changed a size: a scroll to an item waits until they stop. */
  const measures = useRef(0);
  const callbacks = useRef({ onScrollPosition });
  /** The offset last read: a position is reported when it changes, not when the list first stands. */
  const reported = useRef<number | null>(null);
  callbacks.current.onScrollPosition = onScrollPosition;

  const estimate = useRef(estimateSize);
  estimate.current = estimateSize;
  const getScroller = useCallback(() => (scrollElement ? scrollElement() : own.current), [scrollElement]);

  const previous = useRef<{ items: readonly T[]; length: number; gap: number; model: Model } | null>(null);
  const count = items.length;
  const model = useMemo<Model>(() => {
    const n = items.length;
    const e = estimate.current;
    const slotOf = (i: number, key: Key) =>
      (measured.current.get(key) ?? (typeof e === 'function' ? e(i) : e)) + gap;
    // A page added at the end: the rows before it keep their keys and sizes, and the new ones are
    // added to the same arrays (the list before is not drawn again). The page may come as a longer
    // copy or pushed onto the same array.
    const before = previous.current;
    if (before && before.gap === gap && before.length <= n) {
      const old = before.items;
      let same = 0;
      if (old === items) same = before.length;
      else while (same < before.length && old[same] === items[same]) same++;
      if (same === before.length) {
        const { keys, sizes } = before.model;
        keys.length = same;
        sizes.truncate(same);
        for (let i = same; i < n; i++) {
          const key = itemKey(items[i]!, i);
          keys.push(key);
          sizes.push(slotOf(i, key));
        }
        const grown = { keys, sizes };
        previous.current = { items, length: n, gap, model: grown };
        return grown;
      }
    }
    const keys = new Array<Key>(n);
    const slots = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const key = itemKey(items[i]!, i);
      keys[i] = key;
      slots[i] = slotOf(i, key);
    }
    const built = { keys, sizes: new ItemSizes(slots) };
    previous.current = { items, length: n, gap, model: built };
    return built;
    // The key function may be new at each render; a new list, a longer one or a new gap is what
    // makes a new model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, count, gap]);
  const modelRef = useRef(model);
  modelRef.current = model;

  const rangeOf = useCallback(
    (m: Model): { first: number; last: number } | null => {
      const n = m.keys.length;
      if (n === 0) return null;
      const { offset, viewport } = metrics.current;
      const from = Math.max(0, offset - metrics.current.margin);
      const first = m.sizes.indexAt(from);
      const last = m.sizes.indexAt(from + Math.max(viewport, 1));
      return { first: Math.max(0, first - overscan), last: Math.min(n - 1, last + overscan) };
    },
    [overscan],
  );
  /** The items mounted are kept until the next frame (see `settle`). */
  const held = useRef<{ first: number; last: number } | null>(null);
  const releasing = useRef(false);
  const kept = held.current;
  const range = kept && kept.last < model.keys.length ? kept : rangeOf(model);
  const drawn = useRef(range);
  drawn.current = range;

  /** The offset along the list, positive also for a right-to-left strip. */
  const readOffset = useCallback(
    (el: HTMLElement) => (horizontal ? Math.abs(el.scrollLeft) : el.scrollTop),
    [horizontal],
  );
  const writeOffset = useCallback(
    (el: HTMLElement, offset: number) => {
      if (horizontal) el.scrollLeft = metrics.current.rtl ? -offset : offset;
      else el.scrollTop = offset;
    },
    [horizontal],
  );

  /** Reads the container, applies measured sizes, and redraws when what is mounted must change. */
  const settle = useCallback(
    (entries: readonly ResizeObserverEntry[]) => {
      const el = getScroller();
      const m = modelRef.current;
      const list = inner.current;
      if (!el || !list) return;
      const mt = metrics.current;
      let changed = false;
      let shift = 0;
      const offsetBefore = readOffset(el);
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = target.dataset.index;
        if (index === undefined) continue;
        const i = Number(index);
        const key = m.keys[i];
        if (key === undefined || String(key) !== target.dataset.key) continue;
        const box = entry.borderBoxSize?.[0];
        const size = box
          ? horizontal
            ? box.inlineSize
            : box.blockSize
          : horizontal
            ? target.offsetWidth
            : target.offsetHeight;
        const slot = size + gap;
        const old = m.sizes.size(i);
        if (Math.abs(slot - old) < 0.5) continue;
        measured.current.set(key, size);
        // An item above the first one in view grows or shrinks: the view is kept where it is.
        if (m.sizes.start(i) + mt.margin < offsetBefore) shift += slot - old;
        m.sizes.set(i, slot);
        changed = true;
      }
      if (changed) measures.current++;
      mt.viewport = horizontal ? el.clientWidth : el.clientHeight;
      if (scrollElement && !horizontal) {
        mt.margin = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      }
      mt.offset = offsetBefore;
      if (shift !== 0) {
        writeOffset(el, offsetBefore + shift);
        mt.offset = offsetBefore + shift;
      }
      if (mt.offset !== reported.current) {
        if (reported.current !== null) {
          const extent = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
          callbacks.current.onScrollPosition?.({ offset: mt.offset, maxOffset: Math.max(0, extent) });
        }
        reported.current = mt.offset;
      }
      const next = rangeOf(m);
      const now = drawn.current;
      const moved = next?.first !== now?.first || next?.last !== now?.last;
      if (!changed && !moved) return;
      // Items mounted now are measured within this frame only when this round was brought by
      // something above them (the probe, the container): the observer delivers each later round only
      // to deeper elements. After a round of items alone, new items wait for the next frame.
      const shallow = entries.some((e) => (e.target as HTMLElement).dataset.index === undefined);
      if (moved && !shallow) {
        held.current = now;
        if (!releasing.current) {
          releasing.current = true;
          requestAnimationFrame(() => {
            releasing.current = false;
            held.current = null;
            redraw();
          });
        }
      }
      flushSync(redraw);
    },
    [getScroller, horizontal, gap, scrollElement, rangeOf, readOffset, writeOffset],
  );

  // One observer for the probe, the container, what stands beside the list in a page, and the items.
  // Not a layout effect: a page's scroll container gets its ref only after the effects of what it holds.
  useEffect(() => {
    const el = getScroller();
    const list = inner.current;
    if (!el || !list) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    if (rtl !== metrics.current.rtl) {
      metrics.current.rtl = rtl;
      if (horizontal) redraw();
    }
    if (typeof ResizeObserver === 'undefined') {
      // No observer (a test's document): the scroll handler reads at once.
      const onScroll = () => {
        metrics.current.offset = readOffset(el);
        const extent = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
        callbacks.current.onScrollPosition?.({
          offset: metrics.current.offset,
          maxOffset: Math.max(0, extent),
        });
        metrics.current.viewport =
          (horizontal ? el.clientWidth : el.clientHeight) || metrics.current.viewport;
        redraw();
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      return () => el.removeEventListener('scroll', onScroll);
    }
    const ro = new ResizeObserver((entries) => settle(entries));
    observer.current = ro;
    ro.observe(el);
    if (probe.current) ro.observe(probe.current);
    if (scrollElement && !horizontal) for (const child of el.children) ro.observe(child);
    for (const item of list.children) if ((item as HTMLElement).dataset.index) ro.observe(item);
    let tick = 0;
    const onScroll = () => {
      // A write only: the observer's callback reads, after this frame's layout.
      tick ^= 1;
      if (probe.current) probe.current.style.width = `${tick + 1}px`;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
      observer.current = null;
    };
  }, [getScroller, settle, scrollElement, horizontal, readOffset]);

  const itemRef = useCallback((node: HTMLDivElement | null) => {
    if (!node) return undefined;
    observer.current?.observe(node);
    return () => observer.current?.unobserve(node);
  }, []);
  const remeasure = useCallback((node: HTMLDivElement) => {
    observer.current?.unobserve(node);
    observer.current?.observe(node);
  }, []);
  /** With `recycle`, the element (slot) each mounted index is drawn in. */
  const slots = useRef<{ first: number; last: number; of: number[]; next: number }>({
    first: 0,
    last: -1,
    of: [],
    next: 0,
  });

  const lastMounted = range?.last;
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

  useImperativeHandle(ref, (): VirtualListHandle => {
    /** The offset that puts the item where asked, by the sizes known now. */
    const targetOf = (el: HTMLElement, index: number, align: VirtualListAlign): number => {
      const m = modelRef.current;
      const mt = metrics.current;
      const i = Math.max(0, Math.min(index, m.keys.length - 1));
      const start = m.sizes.start(i) + mt.margin;
      const size = m.sizes.size(i) - gap;
      const view = horizontal ? el.clientWidth : el.clientHeight;
      const max = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
      const current = readOffset(el);
      let to = start;
      if (align === 'center') to = start + size / 2 - view / 2;
      else if (align === 'end') to = start + size - view;
      else if (align === 'auto') {
        if (start >= current && start + size <= current + view) to = current;
        else if (start + size > current + view) to = start + size - view;
      }
      return Math.max(0, Math.min(to, Math.max(0, max)));
    };
    // The exact place needs the sizes of the items around the target, known only once they are
    // drawn: jumped to again until it stays.
    const settleAt = async (el: HTMLElement, index: number, align: VirtualListAlign) => {
      let seen = -1;
      for (let tries = 0; tries < 20; tries++) {
        const to = targetOf(el, index, align);
        if (Math.abs(readOffset(el) - to) < 1 && seen === measures.current) return;
        seen = measures.current;
        writeOffset(el, to);
        // Items mounted in one frame are measured in the next.
        await afterFrame();
        await afterFrame();
      }
    };
    return {
      mountedRange: () => drawn.current,
      scrollToIndex(index, { align = 'center', durationMs = 0 } = {}) {
        animation.current?.cancel();
        const el = getScroller();
        if (!el || modelRef.current.keys.length === 0) return Promise.resolve();
        if (durationMs <= 0) return settleAt(el, index, align);
        const from = readOffset(el);
        const target = targetOf(el, index, align);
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
            writeOffset(el, from + (target - from) * easeInOut(t));
            if (t < 1) frame = requestAnimationFrame(step);
            else {
              stop();
              void settleAt(el, index, align).then(resolve);
            }
          };
          for (const type of ['wheel', 'touchstart', 'pointerdown'] as const) {
            el.addEventListener(type, cancel, { passive: true });
          }
          animation.current = { cancel };
          frame = requestAnimationFrame(step);
        });
      },
    };
  }, [getScroller, horizontal, gap, readOffset, writeOffset]);

  const total = Math.max(0, model.sizes.total() - (count > 0 ? gap : 0));
  const rtl = metrics.current.rtl;
  const rows: ReactNode[] = [];
  if (range) {
    let slotOf: ((i: number) => Key) | null = null;
    if (recycle) {
      // Indexes still mounted keep their slot; those that come in take the slots of those that left.
      const before = slots.current;
      const of: number[] = [];
      const free: number[] = [];
      for (let i = before.first; i <= before.last; i++)
        if (i < range.first || i > range.last) free.push(before.of[i - before.first]!);
      let next = before.next;
      for (let i = range.first; i <= range.last; i++) {
        const kept = i >= before.first && i <= before.last ? before.of[i - before.first] : undefined;
        of.push(kept ?? free.pop() ?? next++);
      }
      slots.current = { first: range.first, last: range.last, of, next };
      slotOf = (i) => `slot:${of[i - range.first]!}`;
    }
    for (let i = range.first; i <= range.last; i++) {
      const key = model.keys[i]!;
      rows.push(
        <Row
          key={slotOf ? slotOf(i) : key}
          item={items[i]!}
          index={i}
          itemKey={key}
          start={model.sizes.start(i)}
          horizontal={horizontal}
          rtl={rtl}
          renderItem={renderItem}
          observe={itemRef}
          remeasure={remeasure}
        />,
      );
    }
  }
  const body = (
    <div
      ref={inner}
      className="virtual-list__items"
      role="list"
      aria-label={ariaLabel}
      style={{
        position: 'relative',
        flex: 'none',
        overflowAnchor: 'none',
        ...(horizontal ? { width: total, height: '100%' } : { height: total, width: '100%' }),
      }}
    >
      {rows}
    </div>
  );

  // Above the items in the tree, so that the observer's round it starts may go on to them.
  const probeNode = (
    <div
      ref={probe}
      aria-hidden="true"
      style={{ position: 'absolute', height: 0, width: 1, visibility: 'hidden', pointerEvents: 'none' }}
    />
  );
  if (scrollElement) {
    return (
      <div className={className} style={style}>
        {probeNode}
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
        overflowAnchor: 'none',
        ...(horizontal ? { display: 'flex', width: '100%' } : { height: '100%' }),
        ...style,
      }}
    >
      {probeNode}
      {body}
      {footer}
    </div>
  );
}
