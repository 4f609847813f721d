import type { CSSProperties, ReactNode } from "react";
import "./animation.css";

interface ScaleProps {
  children: ReactNode;
  reverse?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Grows its child from 0.85 to full size over 150 ms; `reverse` shrinks it back. */
export function Scale({ children, reverse = false, className, style }: ScaleProps) {
  return (
    <div className={`zq-scale-in${reverse ? " is-reversed" : ""}${className ? ` ${className}` : ""}`} data-anim="scale" style={style}>
      {children}
    </div>
  );
}
