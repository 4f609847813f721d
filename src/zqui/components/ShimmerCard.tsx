import "@/zqui/components/components.css";

/** One shimmering row of four grey tiles. */
function ShimmerRow() {
  return (
    <div className="zq-entry-grid zq-shimmer-row">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="zq-shimmer-cell">
          <div className="zq-shimmer zq-shimmer-tile" />
          <div className="zq-shimmer zq-shimmer-label" />
        </div>
      ))}
    </div>
  );
}

/**
 * A white card of shimmering rows, shown while a menu loads. Its boxes are
 * styled by class only: boxes alike then share their computed style, where
 * a style attribute of each made the browser work out every one anew.
 */
export function ShimmerCard({ rows = 1 }: { rows?: number }) {
  return (
    <div data-testid="shimmer-card" aria-busy="true" className="zq-shimmer-card">
      <div className="zq-shimmer zq-shimmer-title" />
      {Array.from({ length: rows }, (_, i) => (
        <ShimmerRow key={i} />
      ))}
    </div>
  );
}
