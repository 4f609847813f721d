import "@/zqui/components/components.css";

interface BadgeLabelProps {
  text: string;
  className?: string;
  /** What the badge means, read instead of the bare text ("3条未读"); the text itself when absent. */
  spoken?: string;
}

/** A badge text in white on a red rounded label of fixed width; nothing for an empty text. */
export function BadgeLabel({ text, className, spoken }: BadgeLabelProps) {
  if (text.trim() === "") return null;
  return (
    <span className={`zq-badge-label${className ? ` ${className}` : ""}`} data-testid="badge" role="img" aria-label={spoken || text}>
      {text}
    </span>
  );
}
