/*
 * Turns a group's icon text into a picture of fixed size. `groupIconSource` sorts the text into a
 * kind, and the kind picks an inline picture, a network picture, a mask over white or the default
 * avatar. The group's colour lies behind all but the default.
 */
import { useState } from "react";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import { Assets } from "@/zqui/weui/Assets";
import { useNetworkImageUrl } from "@/zqui/weui/useNetworkImageUrl";
import type { MessageListData } from "../model/MessageListData";
import { groupIconSource } from "./groupIconSource";

export const groupIconSize = 46;

function DefaultAvatar() {
  return <img className="zq-group-icon" src={Assets.userAvatar} alt="" width={groupIconSize} height={groupIconSize} draggable={false} data-icon="default" />;
}

function NetworkPicture({ src }: { src: string }) {
  // While the hook gives no address nothing is drawn, and the group colour alone fills the square.
  const shown = useNetworkImageUrl(src);
  return shown ? <img className="zq-group-icon-picture" src={shown} alt="" draggable={false} /> : null;
}

/** A group's icon, 46 square: its picture on the group colour, or the default avatar. */
export function MessageGroupIcon({ group }: { group: MessageListData }) {
  const source = groupIconSource(group.groupIcon);
  const [failed, setFailed] = useState(false);
  // Inline data can pass the text check and still not decode; `onError` then sets `failed`, and
  // the next render ends here.
  if (source.kind === "default" || failed) return <DefaultAvatar />;
  return (
    <span className="zq-group-icon" style={{ background: ColorUtil.css(group.bgColor) }} data-icon={source.kind}>
      {source.kind === "picture" && <img className="zq-group-icon-picture" src={source.src} alt="" draggable={false} onError={() => setFailed(true)} />}
      {source.kind === "network" && <NetworkPicture src={source.src} />}
      {source.kind === "asset" && <span className="zq-group-icon-tinted" style={{ maskImage: `url("${source.src}")`, WebkitMaskImage: `url("${source.src}")` }} />}
    </span>
  );
}
