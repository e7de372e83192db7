/**
 * Draws one loading row whose two blocks share a sliding gradient; the row brings its keyframes in
 * its own style element.
 */
const KEYFRAMES = `@keyframes app-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }`;

/**
 * A 100px block has a 200px gradient, moving from -200px to 200px: two whole gradient widths, so
 * the loop restarts without a jump.
 */
const shimmer = {
  background:
    'linear-gradient(90deg, var(--app-shimmer-base, #e0e0e0) 25%, var(--app-shimmer-highlight, #f5f5f5) 50%, var(--app-shimmer-base, #e0e0e0) 75%)',
  backgroundSize: '200% 100%',
  animation: 'app-shimmer 1500ms linear infinite',
};

/** A constant placeholder row: a text-shaped block and an icon-shaped block. */
export function ReadingTestShimmerTile() {
  return (
    <div
      style={{
        height: 60,
        borderBottom: '1px solid var(--app-border, #E5E5E5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <style>{KEYFRAMES}</style>
      <div style={{ ...shimmer, width: '55%', height: 14, borderRadius: 4 }} />
      <div style={{ ...shimmer, width: 24, height: 24, borderRadius: 6 }} />
    </div>
  );
}
