/*
 * Runs the lookup against a fake platform that starts over for each test. One table stores a path
 * whose file exists and compares the kind derived from its extension; the other leaves out the
 * list or the file and expects null.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { firstResourcePicture } from "./firstResourcePicture";

let fake: FakePlatform;

beforeEach(async () => {
  // The reset comes first: a preference store left open would keep answering from its old cache.
  LocalDataUtil.reset();
  fake = installFakePlatform();
  await LocalDataUtil.init();
});

describe("firstResourcePicture", () => {
  it.each([
    ["/p/top.png", "image"],
    ["/p/top.JPG", "image"],
    ["/p/top.jpeg", "image"],
    ["/p/top.JSON", "animation"],
    ["/p/top.json", "animation"],
    ["/p/top.gif", null],
    ["/p/top.png.txt", null],
    ["/p/top.json.bak", null],
  ])("takes the first stored path %s as %s", async (path, kind) => {
    await fake.fileSystem.writeText(path, "x");
    // No file is written for the second path, and an unusable first entry gives null without
    // trying it.
    await LocalDataUtil.sp.putStringList("home_top", [path, "/p/second.png"]);
    const picture = await firstResourcePicture("home_top");
    expect(picture).toEqual(kind === null ? null : { kind, path });
  });

  it.each([
    ["no list", null],
    ["an empty list", []],
    ["a file that is gone", ["/p/gone.png"]],
  ])("gives nothing for %s", async (_name, list) => {
    if (list) await LocalDataUtil.sp.putStringList("home_top", list);
    expect(await firstResourcePicture("home_top")).toBeNull();
  });
});
