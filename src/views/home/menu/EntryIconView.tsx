/*
 * Draws the icon of an entry tile. The entry's icon text and code point are turned into a kind,
 * and that kind selects an image element, a picture loaded over the network, a tinted mask or the
 * font glyph. Both image components report failure through one callback, which sets a flag in the
 * tile's icon, and the next render then draws the glyph instead.
 */
import { useCallback, useEffect, useState } from "react";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import { networkImageUrl, useNetworkImageUrl } from "@/zqui/weui/useNetworkImageUrl";
import type { MiniAppMenuData } from "./MiniAppMenuData";
import { entryIcon } from "./entryIcon";

const pictureSize = 30;

function Glyph({ entry }: { entry: MiniAppMenuData }) {
  return <ZqIcon code={entry.iconHex} size={24} color={ColorUtil.css(entry.iconColorShow)} />;
}

function Picture({ src, onError, kind }: { src: string; onError: () => void; kind: string }) {
  return (
    <img
      src={src}
      alt=""
      width={pictureSize}
      height={pictureSize}
      draggable={false}
      data-icon-kind={kind}
      onError={onError}
      style={{ display: "block", objectFit: "contain" }}
    />
  );
}

function NetworkPicture({ url, onError }: { url: string; onError: () => void }) {
  const src = useNetworkImageUrl(url);
  // a picture that cannot be had (no network) falls back as a broken one does, instead of an empty square
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or for an earlier `url`
    // cannot switch the tile to its glyph.
    let live = true;
    void networkImageUrl(url).then((loaded) => live && loaded === null && onError());
    return () => {
      live = false;
    };
  }, [url, onError]);
  // Holds the picture's 30 by 30 space until there is a source, so the tile does not jump when the
  // image arrives.
  if (!src) return <span style={{ width: pictureSize, height: pictureSize, display: "block" }} data-icon-kind="network" />;
  return <Picture src={src} onError={onError} kind="network" />;
}

/** The icon of an entry tile by the icon rules; a picture that cannot be drawn falls back to the glyph. */
export function EntryIconView({ entry }: { entry: MiniAppMenuData }) {
  const [failed, setFailed] = useState(false);
  const icon = entryIcon(entry.icon, entry.iconHex);
  // Must keep one identity across renders: `NetworkPicture` lists it as an effect dependency, and
  // a new function each time would run the lookup again.
  const fail = useCallback(() => setFailed(true), []);
  if (failed) return <Glyph entry={entry} />;
  switch (icon.kind) {
    case "svg":
    case "raster":
      return <Picture src={icon.src} onError={fail} kind={icon.kind} />;
    case "network":
      return <NetworkPicture url={icon.url} onError={fail} />;
    case "asset": {
      // The image serves as a mask, so its shape is filled with this colour; an entry without
      // colour text gets white.
      const tint = entry.iconColor ? ColorUtil.css(entry.iconColorShow) : "#fff";
      const mask = `url("${icon.src}") center / contain no-repeat`;
      return (
        <span
          data-icon-kind="asset"
          style={{ width: pictureSize, height: pictureSize, display: "block", background: tint, WebkitMask: mask, mask }}
        />
      );
    }
    default:
      return <Glyph entry={entry} />;
  }
}
