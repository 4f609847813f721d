/*
 * Pins which avatar texts become a PNG data address and which become null; the JPEG row shows that
 * a given prefix is replaced, not kept.
 */
import { describe, expect, it } from "vitest";
import { userAvatarSrc } from "./userAvatar";

describe("userAvatarSrc", () => {
  it.each([
    ["plain Base64", "iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    ["a data address", "data:image/jpeg;base64,/9j/4AAQ", "data:image/png;base64,/9j/4AAQ"],
    ["Base64 broken over lines", "iVBO\nRw0K Ggo=", "data:image/png;base64,iVBORw0KGgo="],
    ["empty", "", null],
    ["absent", undefined, null],
    ["not Base64", "头像!", null],
  ])("%s", (_name, avatar, expected) => {
    expect(userAvatarSrc(avatar)).toBe(expected);
  });
});
