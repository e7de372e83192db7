// What the virtual list takes and offers.
import type { CSSProperties, ReactNode, Ref } from 'react';

export type Key = string | number;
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

/** Where the scroll container stands, read where reading forces no layout. */
export interface ScrollPosition {
  offset: number;
  /** The largest offset the container can reach. */
  maxOffset: number;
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
  /** Each change of the scroll position, for paging rules of the page's own. */
  onScrollPosition?: (position: ScrollPosition) => void;
  /**
   * Rows without state of their own (nothing kept in the row but what its item gives): the element of
   * an item that leaves the view is given to the one that comes in, rather than removed and made anew.
   */
  recycle?: boolean;
  /** Drawn after the items (a loading row while the next page loads). */
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  ref?: Ref<VirtualListHandle>;
}
