import { useState } from "react";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import { InlinePictures } from "@/zqui/weui/InlinePictures";
import { useNetworkImageUrl } from "@/zqui/weui/useNetworkImageUrl";
import type { MessageListData } from "@/views/chat/model/MessageListData";
import { entryIcon } from "@/views/home/menu/entryIcon";

export const groupIconSize = 46;

function DefaultAvatar() {
  return (
    <img
      className="zq-group-icon"
      src={InlinePictures.userAvatar}
      alt=""
      width={groupIconSize}
      height={groupIconSize}
      draggable={false}
      data-icon="default"
    />
  );
}

function NetworkPicture({ src }: { src: string }) {
  const shown = useNetworkImageUrl(src);
  return shown ? <img className="zq-group-icon-picture" src={shown} alt="" draggable={false} /> : null;
}

/**
 * A group's icon, 46 square, by the rules of entry icons: an inline picture, a
 * network picture or a picture of the client drawn white, on the group colour;
 * anything else is the default avatar.
 */
export function MessageGroupIcon({ group }: { group: MessageListData }) {
  const icon = entryIcon(group.groupIcon, 0);
  const [failed, setFailed] = useState(false);
  if (icon.kind === "glyph" || failed) return <DefaultAvatar />;
  return (
    <span className="zq-group-icon" style={{ background: ColorUtil.css(group.bgColor) }} data-icon={icon.kind}>
      {(icon.kind === "svg" || icon.kind === "raster") && (
        <img className="zq-group-icon-picture" src={icon.src} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
      {icon.kind === "network" && <NetworkPicture src={icon.url} />}
      {icon.kind === "asset" && (
        <span className="zq-group-icon-tinted" style={{ maskImage: `url("${icon.src}")`, WebkitMaskImage: `url("${icon.src}")` }} />
      )}
    </span>
  );
}
