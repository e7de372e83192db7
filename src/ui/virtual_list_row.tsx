// One placed item of the virtual list.
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Key } from './virtual_list_types';

interface RowProps<T> {
  item: T;
  index: number;
  itemKey: Key;
  start: number;
  horizontal: boolean;
  rtl: boolean;
  renderItem: (item: T, index: number) => ReactNode;
  observe: (node: HTMLDivElement | null) => (() => void) | undefined;
  remeasure: (node: HTMLDivElement) => void;
}

/** One placed item; drawn again only when its item, index or place changes. */
function RowOf<T>({
  item,
  index,
  itemKey,
  start,
  horizontal,
  rtl,
  renderItem,
  observe,
  remeasure,
}: RowProps<T>) {
  const node = useRef<HTMLDivElement | null>(null);
  const shown = useRef(itemKey);
  // A recycled element now shows another item: measured again, as a new one is.
  useLayoutEffect(() => {
    if (shown.current === itemKey || !node.current) return;
    shown.current = itemKey;
    remeasure(node.current);
  }, [itemKey, remeasure]);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      node.current = el;
      return observe(el);
    },
    [observe],
  );
  return (
    <div
      ref={ref}
      data-index={index}
      data-key={itemKey}
      role="listitem"
      style={
        horizontal
          ? {
              position: 'absolute',
              top: 0,
              height: '100%',
              [rtl ? 'right' : 'left']: 0,
              transform: `translateX(${rtl ? -start : start}px)`,
            }
          : {
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${start}px)`,
            }
      }
    >
      {renderItem(item, index)}
    </div>
  );
}
export const Row = memo(RowOf) as typeof RowOf;
