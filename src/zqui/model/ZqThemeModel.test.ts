/*
 * Checks which theme colour the model picks from the stored preference and what the default theme
 * turns into as CSS variables. Every model is constructed after the storage has been set up anew
 * on a fake platform.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqThemeModel, keyThemeColor } from "./ZqThemeModel";
import { themeColorList } from "./ThemeColors";

let device: FakePlatform;

async function openWith(stored: string | null): Promise<void> {
  LocalDataUtil.reset();
  device = installFakePlatform();
  // Null writes nothing, so the key is absent rather than empty.
  if (stored !== null) await device.preferences.set(keyThemeColor, stored);
  await LocalDataUtil.init();
}

beforeEach(() => openWith(null));

describe("ZqThemeModel", () => {
  // Only a whole number within the list is taken as an index; the rest fall back to colour 0.
  it.each([
    ["nothing stored", null, 0],
    ["index 4", "4", 4],
    ["an index past the list", "10", 0],
    ["a negative index", "-1", 0],
    ["a text", '"blue"', 0],
    ["a fraction", "2.5", 0],
  ])("with %s it takes colour %i", async (_name, stored, index) => {
    await openWith(stored);
    expect(new ZqThemeModel().themeColor).toBe(themeColorList[index]);
  });

  it("gives the agency blue theme and its CSS variables", () => {
    const theme = new ZqThemeModel().getThemeData();
    expect(theme.primary).toBe(0xff096ae6);
    // The top byte is the opacity: 0x32 is 50 of 255 over the same 096ae6.
    expect(theme.splash).toBe(0x32096ae6);
    expect(theme.selectionHandle).toBe(0x3c096ae6);
    const vars = ZqThemeModel.cssVariables(theme);
    expect(vars).toMatchObject({
      "--zq-primary": "#096ae6",
      "--zq-primary-900": "#00174d",
      "--zq-error": "#ff4400",
      "--zq-hint": "rgba(0, 0, 0, 0.302)",
      "--zq-appbar-fg": "#ffffff",
    });
  });
});
