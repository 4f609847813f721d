/*
 * Checks the top picture of the home page and the user's avatar against a fake platform and local
 * storage that is reset before each case. The picture is looked up asynchronously, so its cases
 * store the file and the list, render, and wait for the box to name the kind. The avatar cases set
 * the shared login user first and read the src straight after rendering.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { AppHomeImage } from "./AppHomeImage";
import { UserHeadImage } from "@/zqui/components/UserHeadImage";
import { InlinePictures } from "@/zqui/weui/InlinePictures";

let fake: FakePlatform;

beforeEach(async () => {
  LocalDataUtil.reset();
  fake = installFakePlatform();
  await LocalDataUtil.init();
});

describe("AppHomeImage", () => {
  // which stored names count as pictures is the table of firstResourcePicture
  it.each([
    ["nothing stored", null, "asset"],
    ["a stored PNG", "/tmp/myimg/home_top/top.png", "image"],
    ["a stored animation", "/tmp/myimg/home_top/top.json", "animation"],
  ])("shows %s as %s", async (_name, path, kind) => {
    if (path) {
      // File and list entry are in place before the render because the component looks them up
      // once, when it mounts.
      await fake.fileSystem.writeText(path, "{}");
      await LocalDataUtil.sp.putStringList("home_top", [path]);
    }
    render(<AppHomeImage />);
    const box = screen.getByTestId("home-top-image");
    await waitFor(() => expect(box.dataset.picture).toBe(kind));
    expect(box.style.height).toBe("200px");
  });
});

describe("UserHeadImage", () => {
  it.each([
    ["a Base64 avatar", "iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    ["no avatar", undefined, InlinePictures.userAvatar],
    ["an avatar that does not decode", "不是图片", InlinePictures.userAvatar],
  ])("draws %s", (_name, avatar, src) => {
    // A new login user per case, so that no avatar is left over from the case before.
    GlobalConfig.loginUser = ZqLoginUser.fromLocal({ username: "zhangsan" });
    GlobalConfig.loginUser.avatar = avatar;
    render(<UserHeadImage />);
    expect(screen.getByTestId("user-head-image").getAttribute("src")).toBe(src);
  });
});
