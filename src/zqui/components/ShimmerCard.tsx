import "@/zqui/components/components.css";

/** One shimmering row of four grey tiles. */
function ShimmerRow() {
  return (
    <div className="zq-entry-grid" style={{ padding: "6px 0" }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
          <div className="zq-shimmer" style={{ width: 40, height: 40, borderRadius: 8 }} />
          <div className="zq-shimmer" style={{ width: 48, height: 10, borderRadius: 4 }} />
        </div>
      ))}
    </div>
  );
}

/** A white card of shimmering rows, shown while a menu loads. */
export function ShimmerCard({ rows = 1 }: { rows?: number }) {
  return (
    <div data-testid="shimmer-card" aria-busy="true" style={{ background: "#fff", borderRadius: 8, padding: "10px 0" }}>
      <div className="zq-shimmer" style={{ width: 90, height: 14, borderRadius: 4, margin: "0 0 8px 12px" }} />
      {Array.from({ length: rows }, (_, i) => (
        <ShimmerRow key={i} />
      ))}
    </div>
  );
}
