/*
 * Draws a separator that keeps its height inside a flex column.
 */
import type { CSSProperties } from "react";

/** A full-width hairline. */
export function BorderLine({ margin }: { margin?: CSSProperties["margin"] }) {
  return <div style={{ height: 0.4, background: "#f2f6f7", margin, flex: "none" }} />;
}
