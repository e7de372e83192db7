// A page for tests only: the shared virtual list in four shapes, chosen by ?mode=.
//   own    10,000 rows of varying height in a list that scrolls itself
//   page   the same rows below a 300 px header, in the page's scroll container
//   paged  rows ten at a time, the next ten loaded when the end is reached
//   strip  100 cards in a right-to-left row
import { useCallback, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { VirtualList, type VirtualListHandle } from '@/ui/virtual_list';

interface Row {
  id: number;
  text: string;
}

// One to four lines, so rows differ in height and are measured.
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => {
    const id = from + i;
    return { id, text: Array.from({ length: (id % 4) + 1 }, () => `ردیف ${id}`).join('\n') };
  });

const handle: { current: VirtualListHandle | null } = { current: null };
const state = { endReached: 0, count: 0 };

const renderRow = (r: Row) => (
  <div className="row" style={{ whiteSpace: 'pre-line' }}>
    {r.text}
  </div>
);

function Own() {
  const [items] = useState(() => rows(0, 10_000));
  return (
    <VirtualList
      ref={handle}
      items={items}
      itemKey={(r) => r.id}
      renderItem={renderRow}
      aria-label="ردیف‌ها"
    />
  );
}

function Page() {
  const [items] = useState(() => rows(0, 10_000));
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
  return (
    <div ref={scroller} id="page" style={{ height: '100%', overflow: 'auto' }}>
      <header id="header" style={{ height: 300, background: '#eee' }}>
        سرصفحه
      </header>
      <VirtualList
        ref={handle}
        items={items}
        itemKey={(r) => r.id}
        renderItem={renderRow}
        scrollElement={scrollElement}
      />
    </div>
  );
}

function Paged() {
  const [items, setItems] = useState(() => rows(0, 10));
  const [loading, setLoading] = useState(false);
  state.count = items.length;
  const loadMore = useCallback(() => {
    state.endReached++;
    if (items.length >= 50) return;
    setLoading(true);
    setTimeout(() => {
      setItems((xs) => [...xs, ...rows(xs.length, 10)]);
      setLoading(false);
    }, 100);
  }, [items.length]);
  return (
    <VirtualList
      ref={handle}
      items={items}
      itemKey={(r) => r.id}
      renderItem={renderRow}
      onEndReached={loadMore}
      footer={loading ? <div id="loading">در حال بارگذاری</div> : null}
    />
  );
}

function Strip() {
  const [items] = useState(() => Array.from({ length: 100 }, (_, i) => i));
  return (
    <VirtualList
      ref={handle}
      horizontal
      gap={16}
      estimateSize={100}
      items={items}
      itemKey={(i) => i}
      renderItem={(i) => <div className="card">قدم {i + 1}</div>}
      style={{ height: 80 }}
    />
  );
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'own';
const View = { own: Own, page: Page, paged: Paged, strip: Strip }[mode] ?? Own;
createRoot(document.getElementById('root')!).render(<View />);

const harness = {
  scrollToIndex: (index: number, durationMs?: number) => handle.current!.scrollToIndex(index, { durationMs }),
  mountedRange: () => handle.current?.mountedRange() ?? null,
  endReached: () => state.endReached,
  /** The rows loaded so far (paged). */
  count: () => state.count,
};
(window as unknown as { harness: typeof harness }).harness = harness;
requestAnimationFrame(() => (document.body.dataset.ready = 'true'));
