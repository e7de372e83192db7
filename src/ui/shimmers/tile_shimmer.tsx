import { ReadingTestShimmerTile } from './reading_test_shimmer_tile';

const ROWS = Array.from({ length: 10 }, (_, i) => i);

/** Loading placeholder list of ten rows; sized to its content so the page keeps its own scrolling. */
export function TileShimmerList() {
  return (
    <div aria-busy="true" style={{ padding: '10px 24px 100px' }}>
      {ROWS.map((i) => (
        <ReadingTestShimmerTile key={i} />
      ))}
    </div>
  );
}
