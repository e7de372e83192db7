// Placeholders shaped like the motivational cards while a list loads.
const ROWS = [0, 1, 2, 3, 4];

/**
 * Reuses the real card's class names, so a change to the card's layout carries over to its
 * placeholder.
 */
export function MotivationShimmerTile() {
  return (
    <div className="motivate-card motivate-card--shimmer" aria-hidden="true">
      <span className="motivation-picture shimmer-block" />
      <div className="motivate-card__text">
        <span className="shimmer-block" style={{ width: '70%', height: 14 }} />
        <span className="shimmer-block" style={{ width: '45%', height: 12 }} />
        <span className="shimmer-block" style={{ width: 80, height: 30, alignSelf: 'flex-end' }} />
      </div>
    </div>
  );
}

/**
 * Draws a fixed five tiles. The busy state is set on the list because the tiles themselves are
 * hidden from screen readers.
 */
export function MotivationShimmerList() {
  return (
    <div className="motivational-list" aria-busy="true">
      {ROWS.map((i) => (
        <MotivationShimmerTile key={i} />
      ))}
    </div>
  );
}
