/*
 * Draws a text toast that fades in over 250 ms, placed in its layer by flex alignment.
 */
import type { CSSProperties, ReactNode } from "react";
import { FadeIn } from "../animation/FadeIn";
import type { InfoAlignName } from "../theme/WeConfig";
import "./toast.css";

interface InfoWidgetProps {
  message: ReactNode;
  align: InfoAlignName;
  /** Distance from the top or bottom edge, px. */
  distance: number;
}

/** The short text toast; it takes no touches. */
export function InfoWidget({ message, align, distance }: InfoWidgetProps) {
  // `distance` becomes padding on the chosen edge: bottom with 40 gives a `paddingBottom` of 40
  // px. Centred toasts ignore it.
  const layer: CSSProperties =
    align === "top"
      ? { alignItems: "flex-start", paddingTop: distance }
      : align === "bottom"
        ? { alignItems: "flex-end", paddingBottom: distance }
        : { alignItems: "center" };
  return (
    <div className="we-info-layer" style={layer} data-align={align}>
      <FadeIn duration={250}>
        <div className="we-info-box" role="status">
          {message}
        </div>
      </FadeIn>
    </div>
  );
}
