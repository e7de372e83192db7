import { expect, test } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { VirtualList } from './virtual_list';

interface Item {
  id: number;
}
const itemsOf = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const itemKey = (t: Item) => t.id;
const renderItem = (t: Item) => <span>{`row ${t.id}`}</span>;

/** The mounted elements by the index each stands for, each checked to show its own item. */
function mounted(container: HTMLElement): Map<number, HTMLElement> {
  const byIndex = new Map<number, HTMLElement>();
  for (const el of container.querySelectorAll<HTMLElement>('[data-index]')) {
    const i = Number(el.dataset.index);
    expect(el.textContent).toBe(`row ${i}`);
    expect(byIndex.has(i)).toBe(false);
    byIndex.set(i, el);
  }
  return byIndex;
}

function scrollTo(scroller: HTMLElement, top: number) {
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  act(() => void fireEvent.scroll(scroller));
}

test('recycling gives the element of a row that left to one that came in, each showing its own item', () => {
  const items = itemsOf(1000);
  const { container } = render(
    <VirtualList items={items} itemKey={itemKey} renderItem={renderItem} estimateSize={100} overscan={2} recycle />,
  );
  const scroller = container.firstElementChild as HTMLElement;
  scrollTo(scroller, 1000);
  const before = mounted(container);
  expect(Math.min(...before.keys())).toBe(8);
  const elements = new Set(before.values());

  scrollTo(scroller, 1300);
  const after = mounted(container);
  expect(Math.min(...after.keys())).toBe(11);
  expect(after.size).toBe(before.size);
  // Rows still in view keep their element, and every element now shown was there before.
  for (const [i, el] of after) if (before.has(i)) expect(el).toBe(before.get(i));
  expect([...after.values()].every((el) => elements.has(el))).toBe(true);
  // The rows that left (8 to 10) lent their elements to rows that came in.
  expect([...after.entries()].some(([i, el]) => el === before.get(8) && !before.has(i))).toBe(true);

  // A jump far down: every row new, still one element each and the right items.
  scrollTo(scroller, 50_000);
  const far = mounted(container);
  expect(Math.min(...far.keys())).toBe(498);
});

test('a page pushed onto the same array is taken as appended rows', () => {
  const items = itemsOf(5);
  const view = (list: Item[]) => (
    <VirtualList items={list} itemKey={itemKey} renderItem={renderItem} estimateSize={100} gap={10} />
  );
  const { container, rerender } = render(view(items));
  const inner = container.querySelector<HTMLElement>('.virtual-list__items')!;
  expect(inner.style.height).toBe('540px');
  items.push(...itemsOf(5, 5));
  rerender(view(items));
  expect(inner.style.height).toBe('1090px');
  expect(mounted(container).has(9)).toBe(true);
  // A new, shorter list (a reload from the first page) is a new list.
  rerender(view(itemsOf(2, 100)));
  expect(inner.style.height).toBe('210px');
});
