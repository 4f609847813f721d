import { useState } from "react";
import { InlinePictures } from "@/zqui/weui/InlinePictures";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { userAvatarSrc } from "./userAvatar";

/** The signed-in user's avatar in a circle, 80 wide; the built-in picture when there is none. */
export function UserHeadImage() {
  const [failed, setFailed] = useState(false);
  const decoded = userAvatarSrc(GlobalConfig.loginUser.avatar);
  const src = decoded && !failed ? decoded : InlinePictures.userAvatar;
  return (
    <img
      src={src}
      alt=""
      width={80}
      height={80}
      draggable={false}
      data-testid="user-head-image"
      onError={() => setFailed(true)}
      style={{ width: 80, height: 80, borderRadius: "50%", objectFit: "cover", display: "block" }}
    />
  );
}
