import type { ReactNode } from "react";
import "./rotating.css";

interface RotatingProps {
  children: ReactNode;
  /** One full turn, ms. */
  duration?: number;
}

/** Turns its child without end, ticking through twelve 30° positions per turn. */
export function Rotating({ children, duration = 800 }: RotatingProps) {
  return (
    <div className="zq-rotating" style={{ animationDuration: `${duration}ms` }}>
      {children}
    </div>
  );
}
