/** A count on a red pill. */
export function WeBadge({ text }: { text: string | number }) {
  // The 12px line plus 2px padding above and below gives 16px, so the 20px radius rounds both ends
  // fully.
  return (
    <span
      style={{
        display: "inline-block",
        padding: "2px 7px",
        borderRadius: 20,
        background: "#d9363e",
        color: "#fff",
        fontSize: "0.625rem",
        lineHeight: "12px",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}
