/** Where the recommended applications of the first sign-in will be offered. */
export function RecommendAppsPlaceholder() {
  return (
    <div
      data-placeholder="推荐应用"
      style={{
        margin: "32px 24px 0",
        padding: "24px 16px",
        border: "1px dashed var(--zq-primary-300, #5dadff)",
        borderRadius: 8,
        background: "rgba(255, 255, 255, 0.7)",
        color: "rgba(0, 0, 0, 0.45)",
        textAlign: "center",
        fontSize: 14,
      }}
    >
      推荐应用（待开发）
    </div>
  );
}
