import type { CSSProperties, ReactNode } from "react";
import "./animation.css";

interface FadeInProps {
  children: ReactNode;
  /** ms */
  duration?: number;
  /** Runs the fade back to transparent. */
  reverse?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Fades its child in, linearly, from the moment it appears; `reverse` fades it out again. */
export function FadeIn({ children, duration = 150, reverse = false, className, style }: FadeInProps) {
  return (
    <div
      className={`zq-fade-in${reverse ? " is-reversed" : ""}${className ? ` ${className}` : ""}`}
      data-anim="fade"
      data-reversed={reverse || undefined}
      style={{ ...style, animationDuration: `${duration}ms` }}
    >
      {children}
    </div>
  );
}
