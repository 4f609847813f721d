import type { OverlayState } from "./OverlayState";
import { useModel } from "@/zqui/provider/useModel";

/** Draws the overlay entries above the pages, later entries on top. */
export function OverlayView({ overlay }: { overlay: OverlayState }) {
  useModel(overlay);
  return (
    <div className="zq-overlay">
      {overlay.entries.map((entry) => (
        <div key={entry.key} className="zq-overlay-entry">
          {entry.node}
        </div>
      ))}
    </div>
  );
}
