import "@/zqui/components/components.css";

/** A badge text in white on a red rounded label of fixed width; nothing for an empty text. */
export function BadgeLabel({ text, className }: { text: string; className?: string }) {
  if (text.trim() === "") return null;
  return (
    <span className={`zq-badge-label${className ? ` ${className}` : ""}`} data-testid="badge">
      {text}
    </span>
  );
}
