import type { CSSProperties } from "react";

/** The small pointer of a bubble menu towards its bubble: downwards under a bar above the bubble, upwards otherwise. */
export function TrianglePainter({ down, style }: { down: boolean; style?: CSSProperties }) {
  return (
    <svg className="zq-popup-pointer" width={12} height={8} viewBox="0 0 12 8" aria-hidden="true" style={style}>
      <path d={down ? "M0 0h12L6 8z" : "M0 8h12L6 0z"} fill="#000" />
    </svg>
  );
}
