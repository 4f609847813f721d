import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import { DownloadAppWidget } from "./DownloadAppWidget";
import type { ShowDownload } from "./RecommendAppsModel";

/**
 * The installation card of the welcome page: an overlay entry above the
 * screen, on a dark ground that takes the taps around the card. The back
 * key does nothing while it shows.
 */
export function showDownloadCard(context: BuildContext | null): ShowDownload {
  return (node, onResult) =>
    createOverlayEntry(
      <div className="zq-download-ground">
        <DownloadAppWidget node={node} onResult={onResult} />
      </div>,
      context,
      () => undefined,
    );
}
